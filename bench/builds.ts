// The two web exports every browser benchmark needs: the app, pointed at the bench server, and the
// baseline app of bench/baseline/ (a blank app on the same SDK with one screen). Both build offline;
// the baseline's own dependencies are installed from its lockfile first.
import {spawn} from 'node:child_process';
import {createHash} from 'node:crypto';
import {existsSync, readdirSync, readFileSync, writeFileSync} from 'node:fs';
import {join, resolve} from 'node:path';
import {gzipSync} from 'node:zlib';

import {storeBuildSettings} from '../build-checks/nativeProject';
import {buildWeb} from '../dev-server/scripts/buildWeb';

export const ROOT = resolve(__dirname, '..');
const BASELINE = join(ROOT, 'bench', 'baseline');

export interface WebExport {
  readonly dir: string;
  /** The app's own start bundle (beside it the page may load Metro's runtime and shared code). */
  readonly bundleFile: string;
  readonly sourceMapFile: string;
  /** Every bundle the page loads at start (its script tags), the app's own included. */
  readonly startBundleFiles: readonly string[];
  /** Bundles loaded only when a page that needs them first opens. */
  readonly lazyBundleFiles: readonly string[];
}

function exportOf(dir: string): WebExport {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const atStart = bundles.filter((name) => page.includes(`/_expo/static/js/web/${name}`));
  const own = atStart.filter((name) => !name.startsWith('__'));
  if (own.length !== 1) throw new Error(`expected one start bundle in ${jsDir}, found ${own}`);
  const bundleFile = join(jsDir, own[0] as string);
  return {
    dir,
    bundleFile,
    sourceMapFile: `${bundleFile}.map`,
    startBundleFiles: atStart.map((name) => join(jsDir, name)),
    lazyBundleFiles: bundles
      .filter((name) => !atStart.includes(name))
      .map((name) => join(jsDir, name)),
  };
}

export async function buildAppExport(apiBaseUrl: string, dir: string): Promise<WebExport> {
  await buildWeb({apiBaseUrl, outputDir: dir, quiet: true, sourceMaps: true});
  return exportOf(dir);
}

function run(command: string, args: readonly string[], cwd: string, env: NodeJS.ProcessEnv) {
  return new Promise<void>((resolveRun, reject) => {
    const child = spawn(command, args, {cwd, env, stdio: ['ignore', 'pipe', 'pipe']});
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolveRun();
      else
        reject(
          new Error(`${command} ${args.join(' ')} failed with ${code}\n${output.slice(-4000)}`),
        );
    });
  });
}

/**
 * The baseline's own node_modules, installed from its lockfile (`npm ci`) unless the installed
 * copy already matches it. Nothing of the app's node_modules is visible to it.
 */
export async function installBaseline(): Promise<void> {
  const lock = readFileSync(join(BASELINE, 'package-lock.json'));
  const digest = createHash('sha256').update(lock).digest('hex');
  const stamp = join(BASELINE, 'node_modules', '.kivo-bench-lock');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return;
  await run(
    'npm',
    ['ci', '--no-audit', '--no-fund', '--ignore-scripts', '--prefer-offline'],
    BASELINE,
    process.env,
  );
  writeFileSync(stamp, digest);
}

/** `expo export --platform web` of bench/baseline/ with its own node_modules, offline. */
export async function buildBaselineExport(dir: string): Promise<WebExport> {
  await installBaseline();
  // The baseline's own Expo CLI, not the app's.
  await run(
    join(BASELINE, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dir, '--source-maps', '--clear'],
    BASELINE,
    {...process.env, EXPO_OFFLINE: '1', CI: '1'},
  );
  return exportOf(dir);
}

/** The Hermes bytecode bundles of an Android export (`expo export --platform android`). */
export function hermesBundles(dir: string): string[] {
  const jsDir = join(dir, '_expo', 'static', 'js', 'android');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => join(jsDir, name));
}

/**
 * The app's Android export with the settings of a store build (eas.json's production profile).
 * `extraArgs` go to `expo export` (the figure itself is always measured without any).
 */
export async function buildAppAndroidExport(
  dir: string,
  extraArgs: readonly string[] = [],
): Promise<string[]> {
  const env: NodeJS.ProcessEnv = {...process.env, EXPO_OFFLINE: '1', CI: '1'};
  for (const key of Object.keys(env)) if (key.startsWith('KIVO_')) delete env[key];
  await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', dir, '--clear', ...extraArgs],
    ROOT,
    {...env, ...storeBuildSettings('production')},
  );
  return hermesBundles(dir);
}

/** `expo export --platform android` of bench/baseline/ with its own Expo CLI, offline. */
export async function buildBaselineAndroidExport(
  dir: string,
  extraArgs: readonly string[] = [],
): Promise<string[]> {
  await installBaseline();
  await run(
    join(BASELINE, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', dir, '--clear', ...extraArgs],
    BASELINE,
    {...process.env, EXPO_OFFLINE: '1', CI: '1'},
  );
  return hermesBundles(dir);
}

/** The JavaScript bundle of an Android export made with `--no-bytecode --source-maps`. */
export function androidJavaScript(dir: string): {code: string; sourceMapFile: string} {
  const jsDir = join(dir, '_expo', 'static', 'js', 'android');
  const name = readdirSync(jsDir).find((file) => file.endsWith('.js'));
  if (name === undefined) throw new Error(`no JavaScript bundle in ${jsDir}`);
  return {code: readFileSync(join(jsDir, name), 'utf8'), sourceMapFile: join(jsDir, `${name}.map`)};
}

/** A bundle as shipped: without the source-map comment the benchmark build adds. */
export function shippedBundle(build: WebExport, file = build.bundleFile): Buffer {
  const text = readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+/, '');
  return Buffer.from(text, 'utf8');
}

export function gzipSize(bytes: Buffer): number {
  return gzipSync(bytes, {level: 9}).length;
}
