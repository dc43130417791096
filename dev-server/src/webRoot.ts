// The web export served at "/" on @fastify/static and @fastify/compress: regular files inside one
// folder only (no dotfiles such as .git or .env, nothing a "..", an encoded slash or a symbolic
// link would reach outside it), brotli or gzip for clients that accept it, content-hashed assets
// cached for a year and everything else, index.html first, revalidated on every load. Any other
// page address of the single-page app (e.g. /reservas/ID) loads index.html.
import {mkdirSync, realpathSync, statSync} from 'node:fs';
import {extname, join, sep} from 'node:path';
import {constants as zlib} from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type {FastifyInstance} from 'fastify';

import {PAGE_CSP, WEB_BUILD_CSP} from './csp';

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

/**
 * The bundler names files by their content ("index-<hash>.js", "Font.<hash>.ttf",
 * "icon.<hash>@2x.png").
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;
/** A middle quality: the largest bundle compresses in well under a second. */
const BROTLI_QUALITY = 5;

/** Paths that are never files of the web build. */
const API_PREFIXES = ['/api/', '/media/', '/__test/'];

export function isApiPath(url: string): boolean {
  return API_PREFIXES.some((p) => url.startsWith(p));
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

/**
 * Whether a path (as the static plugin hands it over, percent-escapes of reserved characters
 * still in place) names a regular file inside the root: no dot segment, no smuggled separator or
 * NUL, and, once every link is followed, still inside the root and clear of dot folders.
 */
export function isServable(pathname: string, root: string): boolean {
  const segments: string[] = [];
  for (const raw of pathname.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return false;
    }
    if (segment.startsWith('.') || /[/\\\0]/.test(segment)) return false;
    segments.push(segment);
  }
  try {
    const file = realpathSync(join(root, ...segments));
    if (file === root) return true; // "/" is index.html
    if (!file.startsWith(root + sep)) return false;
    if (
      file
        .slice(root.length + 1)
        .split(sep)
        .some((part) => part.startsWith('.'))
    ) {
      return false;
    }
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function setHeaders(
  response: {setHeader(name: string, value: string): unknown},
  path: string,
): void {
  const extension = extname(path).toLowerCase();
  response.setHeader('content-type', TYPES[extension] ?? 'application/octet-stream');
  response.setHeader(
    'cache-control',
    extension !== '.html' && HASHED_NAME.test(path) ? IMMUTABLE : REVALIDATE,
  );
  response.setHeader('x-content-type-options', 'nosniff');
  if (extension === '.html') response.setHeader('content-security-policy', WEB_BUILD_CSP);
}

/**
 * Serves `folder` at "/" in an encapsulated scope (compression applies to the web build only,
 * never to the API), and answers every unknown address: index.html for a page of the app, a JSON
 * 404 under the API, else a small HTML 404. The folder may be filled after the server starts
 * (the end-to-end runner needs the port before it builds).
 */
export async function registerWebRoot(
  app: FastifyInstance,
  folder: string | undefined,
): Promise<void> {
  await app.register(async (scope) => {
    let root: string | undefined;
    if (folder !== undefined) {
      mkdirSync(folder, {recursive: true});
      const realRoot = realpathSync(folder);
      root = realRoot;
      await scope.register(fastifyCompress, {
        global: true,
        encodings: ['br', 'gzip'],
        threshold: MIN_COMPRESS_BYTES,
        brotliOptions: {params: {[zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY}},
      });
      await scope.register(fastifyStatic, {
        root: realRoot,
        prefix: '/',
        wildcard: true,
        index: ['index.html'],
        // Files are found afresh on every request, so a rebuilt export shows at once.
        dotfiles: 'ignore',
        allowedPath: (pathname) => !isApiPath(pathname) && isServable(pathname, realRoot),
        cacheControl: false,
        contentType: false,
        setHeaders,
      });
    }

    scope.setNotFoundHandler((request, reply) => {
      const isRead = request.method === 'GET' || request.method === 'HEAD';
      if (root !== undefined && isRead && !isApiPath(request.url)) {
        // Single-page app: any other page address (e.g. /reservas/ID) loads the app; a missing
        // file (a script, a font) or anything in a dot folder is a plain 404.
        if (isPageAddress(request.url) && isServable('/index.html', root)) {
          return reply.sendFile('index.html');
        }
      }
      if (isApiPath(request.url)) {
        return reply.code(404).send({message: 'No encontramos lo que buscas.', code: 'not_found'});
      }
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .header('content-security-policy', PAGE_CSP)
        .send('<!doctype html><title>404</title><h1>404</h1>');
    });
  });
}
