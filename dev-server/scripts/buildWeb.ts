// Builds the web export as a debug build pointed at a given API base (the demo server's own origin).
// Usage: tsx dev-server/scripts/buildWeb.ts [--base http://127.0.0.1:8787/] [--out dist]
//   [--channel development|internal|beta|staging|production]
import {spawn} from 'node:child_process';
import {createHash} from 'node:crypto';
import {copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync} from 'node:fs';
import {join, resolve, sep} from 'node:path';

import {build} from 'esbuild';

import {START_SPLASH_ID} from '@/core/platform/startSplashId';

export interface WebBuildOptions {
  /** API base the build talks to; the server that serves the export. */
  readonly apiBaseUrl: string;
  /** Output folder, relative to the project root. */
  readonly outputDir: string;
  /** Receives the bundler's output; by default it is inherited. */
  readonly quiet?: boolean;
  /** Also writes the bundle's source map (the benchmarks read module sizes from it). */
  readonly sourceMaps?: boolean;
  /** KIVO_RELEASE_CHANNEL of the build; "development" (guests may browse) by default. */
  readonly channel?: string;
  /** A shorter response limit in milliseconds (the end-to-end build's fault journeys). */
  readonly requestTimeLimitMs?: number;
}

/** Demo push settings: complete but fake, since the web build's push seam never contacts Firebase. */
export const DEMO_PUSH = {
  KIVO_FIREBASE_API_KEY: 'demo-api-key',
  KIVO_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  KIVO_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  KIVO_FIREBASE_PROJECT_ID: 'kivo-demo',
};

export function buildWeb({
  apiBaseUrl,
  outputDir,
  quiet = false,
  sourceMaps = false,
  channel = 'development',
  requestTimeLimitMs,
}: WebBuildOptions): Promise<void> {
  const env = {
    ...process.env,
    ...DEMO_PUSH,
    KIVO_API_BASE_URL: apiBaseUrl,
    KIVO_RELEASE_CHANNEL: channel,
    KIVO_DEBUG_BUILD: '1',
    ...(requestTimeLimitMs ? {KIVO_REQUEST_TIME_LIMIT_MS: String(requestTimeLimitMs)} : {}),
    EXPO_OFFLINE: '1',
    CI: '1',
    // Leaves out of the bundle the exports nothing imports (with metro.config.js).
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  };
  const exported = new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        outputDir,
        '--clear',
        ...(sourceMaps ? ['--source-maps'] : []),
      ],
      {env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit'},
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed with ${code}\n${output.slice(-4000)}`));
    });
  });
  return exported.then(async () => {
    // A staging build's requests carry its access key, which stays inside the app's bundle.
    addStartSplash(outputDir);
    addIconFontPreload(outputDir);
    if (process.env.KIVO_STAGING_ACCESS) return;
    await addEarlyStart(outputDir, {
      apiBaseUri: apiBaseUri(apiBaseUrl),
      releaseChannel: channel,
      languageScripts: {en: languageScript(outputDir, 'en')},
    });
  });
}

/** The phones' splash: app.config.ts's brand green behind the splash icon, 200 px wide. */
const SPLASH_BACKGROUND = '#203629';
const SPLASH_ICON = join('assets', 'images', 'splash-icon.png');

/**
 * Gives the page the phones' splash screen, drawn from the HTML alone while the bundle downloads
 * (a blank page otherwise); the app removes it once its first screen is shown
 * (`hideStartSplash`). Decorative: hidden from screen readers, above the app until then.
 */
export function addStartSplash(outputDir: string): void {
  const root = resolve(__dirname, '..', '..');
  const icon = readFileSync(join(root, SPLASH_ICON));
  const name = `splash-icon.${createHash('sha256').update(icon).digest('hex').slice(0, 32)}.png`;
  const dir = resolve(outputDir);
  mkdirSync(join(dir, 'assets'), {recursive: true});
  copyFileSync(join(root, SPLASH_ICON), join(dir, 'assets', name));
  const indexFile = join(dir, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  const rootElement = /<div id="root"><\/div>/;
  if (!rootElement.test(page)) throw new Error('index.html has no root element');
  const splash =
    `<div id="${START_SPLASH_ID}" aria-hidden="true" style="position:fixed;inset:0;z-index:1;` +
    `display:flex;align-items:center;justify-content:center;background:${SPLASH_BACKGROUND}">` +
    `<img src="/assets/${name}" alt="" width="200" height="200"></div>`;
  writeFileSync(
    indexFile,
    page.replace(rootElement, (element) => element + splash),
  );
}

/** Where the export puts the icon font (the bundler's asset folder, named by its content). */
const ICON_FONT_DIR = join('assets', 'src', 'core', 'ui', 'icons');
const ICON_FONT_FILE = /^KivoIcons\.[0-9a-f]+\.woff2$/;

/**
 * Has the page fetch the icon font beside the bundle. The first screen waits for it (icons are
 * never drawn as stand-in letters), and without this the browser asks for it only once the
 * bundle has run: one more round trip before the first screen on a slow network. 6 KB; the
 * text faces are not preloaded, as the first screen waits for them only briefly.
 */
export function addIconFontPreload(outputDir: string): void {
  const dir = resolve(outputDir);
  const fonts = readdirSync(join(dir, ICON_FONT_DIR)).filter((name) => ICON_FONT_FILE.test(name));
  if (fonts.length !== 1) throw new Error(`expected one icon font in the export, found ${fonts}`);
  const href = `/${ICON_FONT_DIR.split(sep).join('/')}/${fonts[0]}`;
  const indexFile = join(dir, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  if (!page.includes('</title>')) throw new Error('index.html has no title');
  // Fonts are fetched in CORS mode: the preload must be too, or the browser fetches it twice.
  const link = `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`;
  writeFileSync(
    indexFile,
    page.replace('</title>', (title) => `${title}\n    ${link}`),
  );
}

/** The API base as the app holds it: absolute, ending in "/". */
function apiBaseUri(url: string): string {
  return new URL(url.endsWith('/') ? url : `${url}/`).href;
}

const SCRIPTS = '/_expo/static/js/web/';

/** The bundler's names of the English texts' bundle (the module `src/core/l10n/en.ts`). */
const LANGUAGE_SCRIPT = (code: string) => new RegExp(`^${code}-[0-9a-f]+\\.js$`);

/**
 * The address of the bundle holding a language's texts, which the start bundle leaves out: the
 * early start fetches it beside the bundle when that language is the stored one.
 */
export function languageScript(outputDir: string, code: string): string {
  const dir = join(resolve(outputDir), ...SCRIPTS.split('/').filter(Boolean));
  const found = readdirSync(dir).filter((name) => LANGUAGE_SCRIPT(code).test(name));
  if (found.length !== 1) throw new Error(`expected one "${code}" texts bundle, found ${found}`);
  return `${SCRIPTS}${found[0]}`;
}

/**
 * Bundles the early start script (src/app/earlyStart.ts) with the build's settings and has
 * index.html run it before the app's bundle: a guest's catalogue and first photos are then
 * fetched while the bundle downloads. A deferred script of its own file, as the page's policy
 * runs no inline script; deferred scripts run in order, so it always runs before the app.
 */
export async function addEarlyStart(
  outputDir: string,
  settings: {
    readonly apiBaseUri: string;
    readonly releaseChannel: string;
    /** The texts bundle of each language the start bundle leaves out. */
    readonly languageScripts?: Readonly<Record<string, string>>;
  },
): Promise<void> {
  const root = resolve(__dirname, '..', '..');
  const result = await build({
    entryPoints: [join(root, 'src', 'app', 'earlyStart.ts')],
    tsconfig: join(root, 'tsconfig.json'),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
    define: {KIVO_EARLY_START: JSON.stringify(settings)},
  });
  const code = result.outputFiles[0]?.contents;
  if (!code) throw new Error('the early start script did not build');
  const name = `__early-start-${createHash('sha256').update(code).digest('hex').slice(0, 32)}.js`;
  const dir = resolve(outputDir);
  writeFileSync(join(dir, ...SCRIPTS.split('/').filter(Boolean), name), code);
  const indexFile = join(dir, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  const first = page.indexOf(`<script src="${SCRIPTS}`);
  if (first < 0) throw new Error('index.html loads no bundle');
  const tag = `<script src="${SCRIPTS}${name}" defer></script>`;
  writeFileSync(indexFile, page.slice(0, first) + tag + page.slice(first));
}

function argument(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? (process.argv[i + 1] as string) : fallback;
}

if (require.main === module) {
  buildWeb({
    apiBaseUrl: argument('--base', 'http://127.0.0.1:8787/'),
    outputDir: argument('--out', 'dist'),
    channel: argument('--channel', 'development'),
  }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
