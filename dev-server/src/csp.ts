// The Content-Security-Policy of the pages the stand-in serves. The web build loads nothing but
// its own files and runs no inline script; react-native-web writes its styles into <style>
// elements at run time, hence 'unsafe-inline' for styles only. Pictures may come as data: or
// blob: addresses (a photo picked in the browser is shown before it is uploaded).
export const WEB_PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');
