/** The last path segment of a URI, decoded: the file name when nothing better is known. */
export function fileNameOfUri(uri: string): string {
  const withoutQuery = uri.split(/[?#]/, 1)[0] ?? uri;
  const segment =
    withoutQuery
      .split('/')
      .filter((part) => part !== '')
      .pop() ?? uri;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
