/**
 * Sets the page's `lang` to the interface language, so screen readers pronounce the texts in
 * it and the browser offers no translation of a page already in the reader's language.
 */
export function setDocumentLanguage(code: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
}
