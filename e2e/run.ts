// Runs the Playwright journeys: starts a fresh test server on a free 127.0.0.1 port, builds the
// web export pointed at it (once per run), runs every e2e/journeys/*.test.ts with node's test
// runner, then stops the server. Exit code: the test runner's. A second server of its own serves
// a "beta" build (invited accounts only) for the journeys of that channel (KIVO_E2E_BETA_URL).
import {spawn} from 'node:child_process';
import {readdirSync} from 'node:fs';
import {join, resolve} from 'node:path';

import {buildWeb} from '../dev-server/scripts/buildWeb';
import {buildServer} from '../dev-server/src/server';
import {findChromium} from './browser';

const ROOT = resolve(__dirname, '..');
// Under dist/, which lint, type checks and Jest already leave alone.
const WEB_ROOT = join(ROOT, 'dist', 'e2e-web');
const BETA_WEB_ROOT = join(ROOT, 'dist', 'e2e-web-beta');
const JOURNEYS = join(ROOT, 'e2e', 'journeys');
const RUN_LIMIT_MS = 15 * 60_000;

async function main(): Promise<number> {
  findChromium(); // fail early with the install hint
  const server = await buildServer({testMode: true, webRoot: WEB_ROOT});
  await server.listen({host: '127.0.0.1', port: 0});
  const betaServer = await buildServer({testMode: true, webRoot: BETA_WEB_ROOT});
  await betaServer.listen({host: '127.0.0.1', port: 0});
  try {
    const address = server.server.address();
    if (address === null || typeof address === 'string') throw new Error('no TCP address');
    const baseUrl = `http://127.0.0.1:${address.port}/`;
    console.log(`e2e: building the web export for ${baseUrl}`);
    await buildWeb({apiBaseUrl: baseUrl, outputDir: WEB_ROOT, quiet: true});
    const betaAddress = betaServer.server.address();
    if (betaAddress === null || typeof betaAddress === 'string') throw new Error('no TCP address');
    const betaUrl = `http://127.0.0.1:${betaAddress.port}/`;
    console.log(`e2e: building the beta web export for ${betaUrl}`);
    await buildWeb({apiBaseUrl: betaUrl, outputDir: BETA_WEB_ROOT, quiet: true, channel: 'beta'});
    // `npm run test:e2e -- beta accessibility` runs only the journey files with those names.
    const only = process.argv.slice(2);
    const files = readdirSync(JOURNEYS)
      .filter((name) => name.endsWith('.test.ts'))
      .filter((name) => only.length === 0 || only.includes(name.replace(/\.test\.ts$/, '')))
      .sort()
      .map((name) => join(JOURNEYS, name));
    console.log(`e2e: running ${files.length} journey file(s)`);
    return await new Promise<number>((resolveCode, reject) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
        {
          cwd: ROOT,
          env: {...process.env, KIVO_E2E_BASE_URL: baseUrl, KIVO_E2E_BETA_URL: betaUrl},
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
    await betaServer.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
