/**
 * Sets the page's `lang` to the interface language, so screen readers pronounce the texts in
 * it and the browser offers no translation of a page already in the reader's language.
 */
export function setDocumentLanguage(code: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
}

/**
 * Sets the page's meta description in the interface language. Link previews are read by crawlers
 * from the served page, which run no script; in the app the description follows the language.
 */
export function setDocumentDescription(text: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.head.querySelector<HTMLMetaElement>('meta[name="description"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'description';
    document.head.appendChild(meta);
  }
  meta.content = text;
}
