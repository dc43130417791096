// Runs the Playwright journeys: starts a fresh test server on a free 127.0.0.1 port, builds the
// web export pointed at it (once per run), runs every e2e/journeys/*.test.ts with node's test
// runner, then stops the server. Exit code: the test runner's. A second server of its own serves
// a "beta" build (invited accounts only) for the journeys of that channel (KIVO_E2E_BETA_URL).
import {spawn} from 'node:child_process';
import {mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync} from 'node:fs';
import {join, resolve} from 'node:path';

import {buildWeb} from '../dev-server/scripts/buildWeb';
import {auditWebBundle, e2eBuildSettings} from './audit-bundle';
import {buildServer} from '../dev-server/src/server';
import {findChromium} from './browser';

const ROOT = resolve(__dirname, '..');
// Under dist/, which lint, type checks and Jest already leave alone.
const WEB_ROOT = join(ROOT, 'dist', 'e2e-web');
const BETA_WEB_ROOT = join(ROOT, 'dist', 'e2e-web-beta');
const JOURNEYS = join(ROOT, 'e2e', 'journeys');
const RUN_LIMIT_MS = 15 * 60_000;
// Runs in this working tree share the export folders above and Metro's cache: one at a time.
const LOCK = join(ROOT, 'dist', 'e2e-run.lock');
// Short enough for the fault journeys to wait it out, long enough for a loaded CI machine.
const E2E_REQUEST_TIME_LIMIT_MS = 8_000;
const LOCK_WAIT_MS = 15 * 60_000;

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Waits (bounded) until no other run holds the lock, takes it and returns its release. */
async function takeRunLock(): Promise<() => void> {
  mkdirSync(join(ROOT, 'dist'), {recursive: true});
  const deadline = Date.now() + LOCK_WAIT_MS;
  let told = false;
  for (;;) {
    try {
      writeFileSync(LOCK, String(process.pid), {flag: 'wx'});
      return () => rmSync(LOCK, {force: true});
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = Number(readFileSync(LOCK, 'utf8').trim());
    // A run that was killed leaves its lock behind.
    if (!Number.isInteger(holder) || holder <= 0 || !isAlive(holder)) {
      rmSync(LOCK, {force: true});
      continue;
    }
    if (Date.now() > deadline) throw new Error(`e2e: the run of process ${holder} is still going`);
    if (!told) console.log(`e2e: waiting for the run of process ${holder} to finish`);
    told = true;
    await new Promise((wake) => setTimeout(wake, 1000));
  }
}

async function main(): Promise<number> {
  findChromium(); // fail early with the install hint
  const releaseLock = await takeRunLock();
  try {
    return await runJourneys();
  } finally {
    releaseLock();
  }
}

async function runJourneys(): Promise<number> {
  const server = await buildServer({testMode: true, webRoot: WEB_ROOT});
  await server.listen({host: '127.0.0.1', port: 0});
  const betaServer = await buildServer({testMode: true, webRoot: BETA_WEB_ROOT});
  await betaServer.listen({host: '127.0.0.1', port: 0});
  try {
    const address = server.server.address();
    if (address === null || typeof address === 'string') throw new Error('no TCP address');
    const baseUrl = `http://127.0.0.1:${address.port}/`;
    console.log(`e2e: building the web export for ${baseUrl}`);
    await buildWeb({
      apiBaseUrl: baseUrl,
      outputDir: WEB_ROOT,
      quiet: true,
      requestTimeLimitMs: E2E_REQUEST_TIME_LIMIT_MS,
    });
    // The export must carry no secret the build was not given (staging value, push keys).
    const audit = auditWebBundle(WEB_ROOT, e2eBuildSettings());
    if (audit.problems.length > 0) {
      throw new Error(`web bundle audit failed:\n${audit.problems.join('\n')}`);
    }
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
