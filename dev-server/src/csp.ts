// The Content-Security-Policy of the pages the stand-in serves. Everything loads from this origin
// only and no inline script runs; react-native-web writes its styles into <style> elements at
// run time, hence 'unsafe-inline' for styles only. Pictures may come as data: or blob: addresses
// (a photo picked in the browser is shown before it is uploaded).
const STRICT: Readonly<Record<string, string>> = {
  'default-src': "'self'",
  'script-src': "'self'",
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' data: blob:",
  'connect-src': "'self'",
  'font-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'none'",
  'frame-ancestors': "'none'",
};

const policy = (directives: Readonly<Record<string, string>>) =>
  Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');

/** The stand-in's own pages (privacy notice, terms, password recovery, checkout). */
export const PAGE_CSP = policy(STRICT);

/**
 * The web build (index.html at "/", the app's routes, shared vehicle links). It reads a picked
 * photo with fetch() from the blob: or data: address the file chooser gives before uploading it
 * (`appendLocalFile` in src/core/platform/http.web.ts), so connect-src allows those two as well;
 * they only ever name data already in the page.
 */
export const WEB_BUILD_CSP = policy({...STRICT, 'connect-src': "'self' blob: data:"});
