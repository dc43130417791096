// Runs the Playwright journeys: starts a fresh test server on a free 127.0.0.1 port, builds the
// web export pointed at it (once per run), runs every e2e/journeys/*.test.ts with node's test
// runner, then stops the server. Exit code: the test runner's.
import {spawn} from 'node:child_process';
import {readdirSync} from 'node:fs';
import {join, resolve} from 'node:path';

import {buildWeb} from '../dev-server/scripts/buildWeb';
import {buildServer} from '../dev-server/src/server';
import {findChromium} from './browser';

const ROOT = resolve(__dirname, '..');
// Under dist/, which lint, type checks and Jest already leave alone.
const WEB_ROOT = join(ROOT, 'dist', 'e2e-web');
const JOURNEYS = join(ROOT, 'e2e', 'journeys');
const RUN_LIMIT_MS = 15 * 60_000;

async function main(): Promise<number> {
  findChromium(); // fail early with the install hint
  const server = await buildServer({testMode: true, webRoot: WEB_ROOT});
  await server.listen({host: '127.0.0.1', port: 0});
  try {
    const address = server.server.address();
    if (address === null || typeof address === 'string') throw new Error('no TCP address');
    const baseUrl = `http://127.0.0.1:${address.port}/`;
    console.log(`e2e: building the web export for ${baseUrl}`);
    await buildWeb({apiBaseUrl: baseUrl, outputDir: WEB_ROOT, quiet: true});
    const files = readdirSync(JOURNEYS)
      .filter((name) => name.endsWith('.test.ts'))
      .sort()
      .map((name) => join(JOURNEYS, name));
    console.log(`e2e: running ${files.length} journey file(s)`);
    return await new Promise<number>((resolveCode, reject) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
        {
          cwd: ROOT,
          env: {...process.env, KIVO_E2E_BASE_URL: baseUrl},
          stdio: 'inherit',
        },
      );
      const timer = setTimeout(() => child.kill('SIGTERM'), RUN_LIMIT_MS);
      child.on('error', reject);
      child.on('exit', (code) => {
        clearTimeout(timer);
        resolveCode(code ?? 1);
      });
    });
  } finally {
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
