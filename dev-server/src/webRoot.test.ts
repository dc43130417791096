/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {brotliDecompressSync, gunzipSync} from 'node:zlib';

import type {FastifyInstance} from 'fastify';

import {nodeRequest} from './nodeRequest';
import {buildServer} from './server';

/**
 * The same text goes into each file that must stay hidden, so one substring check detects a leak
 * whichever file it came from.
 */
const SECRET = 'KIVO_SECRET=do-not-serve';
/**
 * 2000 copies of a 21-character line make 42,000 bytes, far over the 1024-byte compression
 * threshold and repetitive enough to shrink below a tenth.
 */
const BUNDLE = `${'console.log("kivo");\n'.repeat(2000)}`;
/**
 * The hyphen, 32 hex digits and extension match HASHED_NAME, which earns this file the year-long
 * immutable cache header.
 */
const BUNDLE_PATH = '_expo/static/js/web/index-5d62249360820c416d8610dbf18fc41e.js';
const INDEX = `<!doctype html><title>KIVO</title><script src="/${BUNDLE_PATH}"></script>`;

let folder: string;
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  // A web root as a careless `--web-root .` would give it: dotfiles, and a file beside it.
  folder = mkdtempSync(join(tmpdir(), 'kivo-web-'));
  const root = join(folder, 'root');
  // Joining ".." to the path gives its parent folder, made first because writeFileSync creates no
  // folders. For index.html that parent is the root itself, which does not exist until then.
  const write = (path: string, text: string) => {
    mkdirSync(join(root, path, '..'), {recursive: true});
    writeFileSync(join(root, path), text);
  };
  write('index.html', INDEX);
  write(BUNDLE_PATH, BUNDLE);
  write('assets/icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', 'png');
  write('favicon.ico', 'icon');
  write('.env', SECRET);
  write('.git/config', SECRET);
  write('docs/.secret', SECRET);
  writeFileSync(join(folder, 'outside.txt'), SECRET);
  // The two links fail different checks once resolved: linked.txt ends outside the root, while
  // env.txt stays inside but ends at a dotfile.
  symlinkSync(join(folder, 'outside.txt'), join(root, 'linked.txt'));
  symlinkSync(join(root, '.env'), join(root, 'env.txt'));
  app = await buildServer({testMode: true, webRoot: root});
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // started.
  await app.listen({host: '127.0.0.1', port: 0});
  const address = app.server.address();
  // The base ends in a slash, so test paths are written without a leading one and '' asks for the
  // start page.
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
});

afterAll(async () => {
  await app.close();
  rmSync(folder, {recursive: true, force: true});
});

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  nodeRequest(base + path, {method, headers});

describe('the web root', () => {
  it.each([
    '.env',
    '.git/config',
    '%2egit/config',
    'docs/.secret',
    '..%2foutside.txt',
    '%2e%2e/outside.txt',
    'docs/..%2f..%2foutside.txt',
    'docs/%2e%2e%5c%2e%2e%5coutside.txt',
    'linked.txt',
    'env.txt',
  ])('serves nothing of %s', async (path) => {
    const answer = await get(path);
    // Each path has a segment that decodes to a leading dot, or a last name with an extension, so
    // the not-found handler does not fall back to index.html with a 200.
    expect(answer.status).toBe(404);
    expect(answer.text()).not.toContain(SECRET);
  });

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1.0, br;q=0', 'gzip', gunzipSync],
  ])('compresses for "accept-encoding: %s" with %s', async (accept, encoding, inflate) => {
    // A q of 0 refuses an encoding, so the third row must get gzip although brotli is also on
    // offer.
    const answer = await get(BUNDLE_PATH, {'accept-encoding': accept});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Without this header a shared cache could hand brotli bytes to a client that accepts only
    // gzip.
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(answer.body.length).toBeLessThan(BUNDLE.length / 10);
    expect(inflate(answer.body).toString()).toBe(BUNDLE);
  });

  it.each([[undefined], ['identity'], ['br;q=0, gzip;q=0']])(
    'sends plain bytes for "accept-encoding: %s"',
    async (accept) => {
      // The undefined row sends no accept-encoding header at all, which is a different case from
      // refusing every encoding.
      const answer = await get(BUNDLE_PATH, accept ? {'accept-encoding': accept} : {});
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.text()).toBe(BUNDLE);
    },
  );

  it.each([
    [BUNDLE_PATH, 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    [
      'assets/icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
      'public, max-age=31536000, immutable',
      'image/png',
    ],
    ['favicon.ico', 'no-cache', 'image/x-icon'],
    ['', 'no-cache', 'text/html; charset=utf-8'],
    ['index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['reservas/01JABCDEFGHJKMNPQRSTVWXYZ0', 'no-cache', 'text/html; charset=utf-8'],
  ])('caches /%s as "%s"', async (path, cacheControl, type) => {
    const answer = await get(path);
    expect([
      answer.status,
      answer.headers['cache-control'],
      answer.headers['content-type'],
    ]).toEqual([200, cacheControl, type]);
  });

  it('loads the app for page addresses, but not for missing files or the API', async () => {
    expect((await get('reservas/01JABCDEFGHJKMNPQRSTVWXYZ0')).text()).toBe(INDEX);
    expect((await get('', {}, 'HEAD')).status).toBe(200);
    // The extension marks this as a missing file, not a page, so a script request gets a 404
    // instead of HTML.
    expect((await get('_expo/static/js/web/missing-0123456789abcdef0123.js')).status).toBe(404);
    const api = await get('api/v1/nothing-here');
    expect([api.status, api.json<{code: string}>().code]).toEqual([404, 'not_found']);
  });
});

describe('the page policy', () => {
  const STRICT = {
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
  // Turns the header into a map, so directive order and spacing don't matter: "img-src 'self'
  // data:; object-src 'none'" gives two entries. Empty parts, as after a final semicolon, are
  // dropped, and a missing header gives an empty map that fails the comparison.
  const directives = (header: string | string[] | undefined) =>
    Object.fromEntries(
      String(header ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter(([name]) => name)
        .map(([name, ...values]) => [name, values.join(' ')]),
    );

  // Paths are functions because this table is built before beforeAll runs, when app is still unset
  // and no vehicle slug can be read.
  it.each<[string, () => string]>([
    ['the start page', () => ''],
    ['index.html', () => 'index.html'],
    ['an app route', () => 'reservas/01JABCDEFGHJKMNPQRSTVWXYZ0'],
    [
      'a shared vehicle link',
      () => `vehiculos/${app.kivo.context.index.vehicles.publishedSlugs[0]}`,
    ],
  ])('holds %s to the strict policy', async (_name, path) => {
    const answer = await get(path());
    expect(directives(answer.headers['content-security-policy'])).toEqual({
      ...STRICT,
      // A picked photo is read from its blob: or data: address before it is uploaded.
      'connect-src': "'self' blob: data:",
    });
  });

  it('holds the page of a missing file to it', async () => {
    const answer = await get('no-such-file.txt');
    expect(answer.status).toBe(404);
    // toEqual compares the whole map, so an extra source fails too: this page must not have the
    // blob: and data: sources that the app's pages get in connect-src.
    expect(directives(answer.headers['content-security-policy'])).toEqual(STRICT);
  });

  it.each(['privacidad/', 'en/terms/', 'recuperar-contrasena'])(
    'holds the stand-in page /%s to it, forms posting only back here',
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(200);
      // form-action does not fall back to default-src, so these pages have to state it themselves.
      expect(directives(answer.headers['content-security-policy'])).toEqual({
        ...STRICT,
        'form-action': "'self'",
      });
    },
  );
});

describe('content negotiation of the web root', () => {
  // The wildcard row expects gzip, not brotli. A named encoding outranks "*;q=0", names and the q
  // parameter match in any case, and deflate alone gets plain bytes because the server offers only
  // brotli and gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['*', 'gzip'],
    ['*;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['deflate', undefined],
    ['', undefined],
  ])('answers "accept-encoding: %s" with %s', async (accept, encoding) => {
    const answer = await get(BUNDLE_PATH, {'accept-encoding': accept});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
  });
});
