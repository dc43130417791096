// Steps several journeys share: signing in from the catalogue, opening the account page, and a
// picture file the web image picker can be given.
import {mkdtempSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {deflateSync} from 'node:zlib';

import type {Page} from 'playwright-core';

import {openApp, signInOnPage} from './harness';

/** Opens the app, signs in with a seeded account from the account button, back on browse. */
export async function signInFromBrowse(page: Page, email: string): Promise<void> {
  await openApp(page);
  await page.getByRole('button', {name: 'Cuenta', exact: true}).click();
  await signInOnPage(page, email);
  await page.getByTestId('vehicle-list-screen').waitFor();
}

/** From browse, opens the signed-in user's account page (in either language). */
export async function openAccount(page: Page): Promise<void> {
  await page.getByRole('button', {name: /^(Cuenta|Account)$/}).click();
  await page.getByTestId('account.page').waitFor();
}

/** Waits for a snack bar with exactly this text. */
export async function expectSnackBar(page: Page, text: string): Promise<void> {
  await page.getByText(text, {exact: true}).waitFor();
}

const crcTable = Array.from({length: 256}, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * Writes a plain RGB PNG of the given size (a soft top-to-bottom gradient) into a new temporary
 * folder and answers its path. Listings need at least 640 × 420.
 */
export function writeTestPng(width = 800, height = 520): string {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 3 + 1);
    rows[start] = 0; // no filter
    const shade = Math.round(80 + (120 * y) / height);
    for (let x = 0; x < width; x++) {
      rows[start + 1 + x * 3] = 30;
      rows[start + 2 + x * 3] = shade;
      rows[start + 3 + x * 3] = 140;
    }
  }
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  const file = join(mkdtempSync(join(tmpdir(), 'kivo-e2e-')), 'car.png');
  writeFileSync(file, png);
  return file;
}
