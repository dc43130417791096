// The web export served at "/": regular files inside one folder only (no dotfiles such as .git or
// .env, nothing a "..", an encoded slash or a symbolic link would reach outside it), compressed
// with brotli or gzip for clients that accept it, content-hashed assets cached for a year and
// everything else, index.html first, revalidated on every load.
import {readFileSync, realpathSync, statSync} from 'node:fs';
import {extname, join, sep} from 'node:path';
import {brotliCompressSync, constants as zlib, gzipSync} from 'node:zlib';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Formats that are not compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;
/**
 * The bundler names files by their content ("index-<hash>.js", "Font.<hash>.ttf",
 * "icon.<hash>@2x.png").
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
/** Compressed copies kept in memory; the whole cache is dropped when it grows past this. */
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;

export type Encoding = 'br' | 'gzip' | 'identity';

export interface WebFile {
  readonly body: Buffer;
  readonly headers: Readonly<Record<string, string>>;
}

/** The best encoding the "accept-encoding" header allows: brotli, then gzip, else none. */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const allows = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return 'identity';
}

/**
 * Whether a path that names no file is a page of the single-page app (e.g. /reservas/ID), which
 * loads index.html: not a missing file with an extension, nor anything inside a dot folder.
 */
export function isPageAddress(urlPath: string): boolean {
  const pathname = urlPath.split('?')[0]?.split('#')[0] ?? '';
  let segments: string[];
  try {
    segments = pathname.split('/').map(decodeURIComponent);
  } catch {
    return false;
  }
  return !segments.some((s) => s.startsWith('.')) && !(segments.at(-1) ?? '').includes('.');
}

export class WebRoot {
  private readonly compressed = new Map<string, Buffer>();
  private cachedBytes = 0;

  constructor(private readonly root: string) {}

  /** The regular file a URL path names inside the root, or undefined. */
  resolve(urlPath: string): string | undefined {
    const pathname = urlPath.split('?')[0]?.split('#')[0] ?? '';
    const segments: string[] = [];
    for (const raw of pathname.split('/')) {
      if (raw === '') continue;
      let segment: string;
      try {
        segment = decodeURIComponent(raw);
      } catch {
        return undefined;
      }
      // Dotfiles and dot folders, "..", and names that smuggle a separator or a NUL.
      if (segment.startsWith('.') || /[/\\\0]/.test(segment)) return undefined;
      segments.push(segment);
    }
    if (segments.length === 0) return undefined;
    try {
      const root = realpathSync(this.root);
      const file = realpathSync(join(root, ...segments));
      if (!file.startsWith(root + sep)) return undefined;
      // A symbolic link inside the root may still point at a dotfile.
      if (
        file
          .slice(root.length + 1)
          .split(sep)
          .some((part) => part.startsWith('.'))
      ) {
        return undefined;
      }
      return statSync(file).isFile() ? file : undefined;
    } catch {
      return undefined;
    }
  }

  /** The answer for a file of the root in the best encoding the client accepts. */
  read(file: string, acceptEncoding: string | string[] | undefined): WebFile {
    const extension = extname(file).toLowerCase();
    const stats = statSync(file);
    const headers: Record<string, string> = {
      'content-type': TYPES[extension] ?? 'application/octet-stream',
      'cache-control': extension !== '.html' && HASHED_NAME.test(file) ? IMMUTABLE : REVALIDATE,
      'x-content-type-options': 'nosniff',
    };
    const raw = readFileSync(file);
    if (!COMPRESSIBLE.has(extension) || raw.length < MIN_COMPRESS_BYTES) {
      return {body: raw, headers};
    }
    headers.vary = 'accept-encoding';
    const encoding = chooseEncoding(acceptEncoding);
    if (encoding === 'identity') return {body: raw, headers};
    const key = `${encoding}|${file}|${stats.mtimeMs}|${stats.size}`;
    let body = this.compressed.get(key);
    if (!body) {
      body =
        encoding === 'br'
          ? brotliCompressSync(raw, {
              params: {
                // A middle quality: the largest bundle compresses in well under a second.
                [zlib.BROTLI_PARAM_QUALITY]: 6,
                [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            })
          : gzipSync(raw, {level: 6});
      if (this.cachedBytes + body.length > CACHE_LIMIT_BYTES) {
        this.compressed.clear();
        this.cachedBytes = 0;
      }
      this.compressed.set(key, body);
      this.cachedBytes += body.length;
    }
    headers['content-encoding'] = encoding;
    return {body, headers};
  }
}
