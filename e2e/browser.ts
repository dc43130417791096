// Starts Debian's Chromium through playwright-core (Playwright's own browser download does not
// work here). The browser is found in CHROMIUM_PATH, on PATH, or at /usr/bin/chromium.
import {execFileSync} from 'node:child_process';
import {existsSync} from 'node:fs';

import {chromium, type Browser} from 'playwright-core';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], {encoding: 'utf8'}).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error(
    'Chromium not found. Install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

/**
 * Headless, with the flags that keep Chromium off the network it cannot reach here (background
 * services, component updates, sync). Playwright adds --no-sandbox and a fresh profile itself.
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
