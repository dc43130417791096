// The two web exports every browser benchmark needs: the app, pointed at the bench server, and the
// baseline app of bench/baseline/ (the same stack with one screen). Both build offline.
import {spawn} from 'node:child_process';
import {readdirSync, readFileSync} from 'node:fs';
import {join, resolve} from 'node:path';
import {gzipSync} from 'node:zlib';

import {buildWeb} from '../dev-server/scripts/buildWeb';

export const ROOT = resolve(__dirname, '..');
const BASELINE = join(ROOT, 'bench', 'baseline');

export interface WebExport {
  readonly dir: string;
  /** The one JavaScript bundle of the single-page export. */
  readonly bundleFile: string;
  readonly sourceMapFile: string;
}

function exportOf(dir: string): WebExport {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  if (bundles.length !== 1) throw new Error(`expected one bundle in ${jsDir}, found ${bundles}`);
  const bundleFile = join(jsDir, bundles[0] as string);
  return {dir, bundleFile, sourceMapFile: `${bundleFile}.map`};
}

export async function buildAppExport(apiBaseUrl: string, dir: string): Promise<WebExport> {
  await buildWeb({apiBaseUrl, outputDir: dir, quiet: true, sourceMaps: true});
  return exportOf(dir);
}

/** `expo export --platform web` of bench/baseline/, with the project's node_modules, offline. */
export function buildBaselineExport(dir: string): Promise<WebExport> {
  return new Promise((resolveBuild, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--source-maps'],
      {
        cwd: BASELINE,
        env: {...process.env, EXPO_OFFLINE: '1', CI: '1'},
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolveBuild(exportOf(dir));
      else reject(new Error(`baseline export failed with ${code}\n${output.slice(-4000)}`));
    });
  });
}

/** The bundle as shipped: without the source-map comment the benchmark build adds. */
export function shippedBundle(build: WebExport): Buffer {
  const text = readFileSync(build.bundleFile, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+/, '');
  return Buffer.from(text, 'utf8');
}

export function gzipSize(bytes: Buffer): number {
  return gzipSync(bytes, {level: 9}).length;
}
