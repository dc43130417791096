// Shared pieces of the journeys: the server the runner started, and a fresh browser page.
import {mkdirSync, writeFileSync} from 'node:fs';
import {join, resolve} from 'node:path';

import type {Browser, Page} from 'playwright-core';

import {launchChromium} from './browser';

/** The origin of the test server that serves the web export, e.g. "http://127.0.0.1:40123/". */
export function baseUrl(): string {
  const url = process.env.KIVO_E2E_BASE_URL;
  if (!url)
    throw new Error('KIVO_E2E_BASE_URL is not set: run the journeys with `npm run test:e2e`.');
  return url;
}

/** Puts the server back to its seeded data and clears every fault. */
export async function resetServer(): Promise<void> {
  const response = await fetch(`${baseUrl()}__test/reset`, {method: 'POST'});
  if (!response.ok) throw new Error(`reset failed with ${response.status}`);
}

export interface Session {
  readonly page: Page;
  /** Uncaught errors of the page, for assertions. */
  readonly pageErrors: string[];
  /** Paths (without the origin) of the API requests the page made. */
  readonly apiRequests: string[];
}

const ARTIFACTS = resolve(__dirname, '..', 'dist', 'e2e-artifacts');

/** Keeps a screenshot and the page text of a failed journey for a look afterwards. */
async function keepArtifacts(page: Page, name: string, errors: string[]): Promise<void> {
  mkdirSync(ARTIFACTS, {recursive: true});
  const file = name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  await page.screenshot({path: join(ARTIFACTS, `${file}.png`)}).catch(() => undefined);
  const body = await page.innerText('body').catch(() => '');
  writeFileSync(join(ARTIFACTS, `${file}.txt`), `${body}\n\npage errors:\n${errors.join('\n')}\n`);
  console.log(`e2e: artifacts of "${name}" in ${ARTIFACTS}`);
}

/**
 * Runs `journey` on a new page in a phone-sized window and closes the browser afterwards; on a
 * failure the screenshot and page text are kept under dist/e2e-artifacts/.
 */
export async function withPage(
  name: string,
  journey: (session: Session) => Promise<void>,
): Promise<void> {
  const browser: Browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: {width: 412, height: 860},
      locale: 'es-SV',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    const pageErrors: string[] = [];
    const apiRequests: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('request', (request) => {
      const url = request.url();
      if (url.startsWith(`${baseUrl()}api/`)) apiRequests.push(url.slice(baseUrl().length));
    });
    try {
      await journey({page, pageErrors, apiRequests});
    } catch (error) {
      await keepArtifacts(page, name, pageErrors);
      throw error;
    }
  } finally {
    await browser.close();
  }
}
