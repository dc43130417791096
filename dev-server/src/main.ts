// The demo server: the stand-in API plus the web export at "/", on 127.0.0.1 only.
// Usage: tsx dev-server/src/main.ts [--port 8787] [--web-root dist] [--payments auto|local_demo|hosted]
//   [--public-origin https://kivo.example/] (or KIVO_PUBLIC_ORIGIN; by default the address it serves on)
import {resolve} from 'node:path';

import type {PaymentMode} from './http';
import {SEED_ACCOUNTS} from './seed';
import {buildServer, demoPasswordFromEnv} from './server';

/**
 * The value must be the next separate word, so `--port=8787` is not matched. A flag that is absent
 * or stands last gives undefined, which lets the caller's `??` default apply.
 */
function argument(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  // The flag wins over PORT, and 8787 is used only when neither is set. Text that is no number
  // becomes NaN here and is refused by the check below.
  const port = Number(argument('--port') ?? process.env.PORT ?? 8787);
  // Port 0 is accepted on purpose of the range: the system then picks a free port, which is read
  // back after listening.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${port}`);
  const webRoot = resolve(argument('--web-root') ?? 'dist');
  const payments = (argument('--payments') ?? 'auto') as PaymentMode;
  // The cast above checks nothing at run time, so this list is what keeps an unknown mode out of
  // buildServer.
  if (!['auto', 'local_demo', 'hosted'].includes(payments)) {
    throw new Error(`Invalid --payments: ${payments}`);
  }
  // With `||` an empty variable counts as unset, so buildServer gets undefined rather than an
  // empty origin.
  const publicOrigin = argument('--public-origin') ?? (process.env.KIVO_PUBLIC_ORIGIN || undefined);
  const app = await buildServer({
    webRoot,
    paymentMode: payments,
    publicOrigin,
    log: (line) => console.log(line),
  });
  await app.listen({host: '127.0.0.1', port});
  const address = app.server.address();
  // For a TCP server address() returns an object with the bound port. With `--port 0` this is the
  // only source of the real number, so the URL must be built after listen.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const url = `http://127.0.0.1:${actualPort}/`;
  const password = demoPasswordFromEnv();

  console.log(`\nKIVO demo server: ${url}`);
  console.log(`  API:       ${url}api/v1/`);
  console.log(`  Web app:   ${url} (from ${webRoot})`);
  console.log(`  Links in e-mails: ${app.kivo.context.publicOrigin}`);
  console.log(`\nSeeded accounts (password for all: ${password}):`);
  for (const account of SEED_ACCOUNTS) {
    console.log(`  ${account.email.padEnd(20)} ${account.name.padEnd(18)} ${account.note}`);
  }
  console.log('\nVerification links are printed here when the app asks for one. Ctrl+C stops.\n');

  const stop = () => {
    // The exit waits until close has resolved, so the server shuts down before the process ends
    // with code 0.
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad arguments and a port already in use both end up here as a rejected promise, printed as a
// message without a stack, with exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
