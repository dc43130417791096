/** Tells the host document which language the interface is in; a phone app has no document. */
export function setDocumentLanguage(_code: string): void {}

/** Describes the host document in the interface language; a phone app has no document. */
export function setDocumentDescription(_text: string): void {}
