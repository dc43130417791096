import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import type {Page} from 'playwright-core';

import {
  baseUrl,
  docScreenshot,
  openApp,
  resetServer,
  seedIndex,
  signInOnPage,
  withPage,
} from '../harness';
import {signInFromBrowse} from '../steps';

const LAPTOP = {width: 1280, height: 800};
const PHONE = {width: 412, height: 860};
const COROLLA = 'Toyota Corolla 2020';

/** The path and query the address bar shows. */
function shownPath(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/** Waits (bounded by the page's default timeout) until the address bar shows `path`. */
async function expectPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => `${url.pathname}${url.search}` === path);
}

async function expectTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title);
}

/** The boxes of the first `count` catalogue cards, in list order. */
async function cardBoxes(page: Page, count: number) {
  const cards = page.locator('[data-testid^="vehicle-card-"]:not([data-testid$="-pending"])');
  await cards.nth(count - 1).waitFor();
  const boxes = [];
  for (let index = 0; index < count; index++) {
    const box = await cards.nth(index).boundingBox();
    assert.ok(box, `card ${index} has no box`);
    boxes.push(box);
  }
  return boxes;
}

/**
 * What the browse audits look for, read from the page: photos drawn at another shape than their
 * own that are stretched rather than cropped, card buttons whose name leaves out what they
 * show, and a missing meta description.
 */
async function browseAuditProblems(page: Page): Promise<string[]> {
  await page.locator('[data-testid="vehicle-image-photo"]').first().waitFor();
  // The photos decode after they arrive.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('img')).every((img) => img.complete),
  );
  // No named functions inside: the page runs this text as it is, without the runner's helpers.
  return page.evaluate(() => {
    const problems: string[] = [];
    const punctuation = /[^\p{L}\p{N}$]+/gu;
    for (const img of Array.from(document.querySelectorAll('img'))) {
      const box = img.getBoundingClientRect();
      if (box.width < 5 || box.height < 5 || img.naturalWidth === 0) continue;
      if (getComputedStyle(img).objectFit !== 'fill') continue;
      const expectedHeight = box.width / (img.naturalWidth / img.naturalHeight);
      if (Math.abs(expectedHeight - box.height) > 2) {
        problems.push(
          `image drawn ${box.width}×${box.height} from ${img.naturalWidth}×${img.naturalHeight}`,
        );
      }
      if (box.width > img.naturalWidth + 1 || box.height > img.naturalHeight + 1) {
        problems.push(
          `image drawn larger than its pixels: ${img.naturalWidth}×${img.naturalHeight}`,
        );
      }
    }
    const cards = document.querySelectorAll(
      '[data-testid="vehicle-list"] [role="button"][aria-label]',
    );
    for (const button of Array.from(cards) as HTMLElement[]) {
      // What a card contains for a screen reader: its text and any named picture inside.
      const pictures = Array.from(button.querySelectorAll('[role="img"][aria-label]'))
        .filter((picture) => !picture.closest('[aria-hidden="true"]'))
        .map((picture) => picture.getAttribute('aria-label') ?? '');
      // Text nodes one after another, as the audit reads them: lines drawn apart that run
      // into one word here ("2020Colonia") are not in the name.
      const visible = [button.textContent ?? '', ...pictures]
        .join(' ')
        .toLowerCase()
        .replace(punctuation, ' ')
        .trim();
      const name = (button.getAttribute('aria-label') ?? '')
        .toLowerCase()
        .replace(punctuation, ' ')
        .trim();
      if (visible !== '' && !name.includes(visible)) {
        problems.push(`label not in name: "${name}" leaves out "${visible}"`);
      }
    }
    const description = document.querySelector<HTMLMetaElement>('meta[name="description"]');
    if (!description?.content.trim()) problems.push('no meta description');
    return problems;
  });
}

describe('the web build as a place a shared link lands', () => {
  beforeEach(resetServer);

  it('lays browse out as three cards side by side at 1280 × 800, and passes the browse audits in both languages', async () => {
    await withPage(
      'wide browse',
      async ({page, pageErrors}) => {
        await openApp(page);
        const [first, second, third] = await cardBoxes(page, 3);
        assert.ok(first && second && third);
        assert.ok(Math.abs(first.y - second.y) < 1 && Math.abs(second.y - third.y) < 1);
        assert.ok(first.x < second.x && second.x < third.x, 'cards are not side by side');
        // The photos keep their 3:2 shape.
        const photo = await page.getByTestId('vehicle-image-photo').first().boundingBox();
        assert.ok(photo && Math.abs(photo.width / photo.height - 1.5) < 0.02);
        await docScreenshot(page, 'wide-browse');
        assert.deepEqual(await browseAuditProblems(page), [], 'browse audits, Spanish');

        await page.getByRole('button', {name: 'EN', exact: true}).click();
        await page.getByText('Available cars').waitFor();
        await page.waitForFunction(() => document.documentElement.lang === 'en');
        assert.deepEqual(await browseAuditProblems(page), [], 'browse audits, English');
        const description = await page.getAttribute('meta[name="description"]', 'content');
        assert.match(description ?? '', /Rent cars/);
        assert.deepEqual(pageErrors, []);
      },
      {viewport: LAPTOP},
    );
  });

  for (const [label, viewport] of [
    ['1280 × 800', LAPTOP],
    ['412 × 860', PHONE],
  ] as const) {
    it(`gives a car its address at ${label}: reload reopens it, back and forward follow the stack`, async () => {
      await withPage(
        `vehicle address ${label}`,
        async ({page, pageErrors}) => {
          await openApp(page);
          await expectTitle(page, 'KIVO');
          await page.getByRole('button', {name: new RegExp(`^${COROLLA}, `)}).click();
          const detail = page.getByTestId('vehicle-detail-screen');
          await detail.waitFor();
          await page.waitForURL((url) => url.pathname.startsWith('/vehiculos/'));
          const carPath = shownPath(page);
          assert.match(carPath, /^\/vehiculos\/toyota-corolla-2020(?:-[a-z0-9]+)*$/);
          await expectTitle(page, `${COROLLA} · KIVO`);

          // The content is at most 720 px wide and centred; the app bar spans the window.
          const photo = await detail.getByRole('img').first().boundingBox();
          assert.ok(photo, 'no photo box');
          assert.ok(photo.width <= 720.5, `content ${photo.width} px wide`);
          const expectedLeft = Math.max(0, (viewport.width - 720) / 2);
          assert.ok(Math.abs(photo.x - expectedLeft) < 2, `content starts at ${photo.x}`);
          if (viewport === LAPTOP) await docScreenshot(page, 'wide-vehicle');

          await page.reload();
          await page.getByTestId('vehicle-detail-screen').waitFor();
          await expectPath(page, carPath);
          await expectTitle(page, `${COROLLA} · KIVO`);

          await page.goBack();
          await page.getByTestId('vehicle-list-screen').waitFor();
          await page.getByTestId('vehicle-detail-screen').waitFor({state: 'detached'});
          await expectPath(page, '/');
          await expectTitle(page, 'KIVO');

          await page.goForward();
          await page.getByTestId('vehicle-detail-screen').waitFor();
          await expectPath(page, carPath);
          assert.deepEqual(pageErrors, []);
        },
        {viewport},
      );
    });
  }

  it('opens a booking address after sign-in, and names the tab in the interface language', async () => {
    const bookingId = (await seedIndex()).bookings.requested as string;
    await withPage(
      'booking address',
      async ({page, pageErrors}) => {
        await page.goto(`${baseUrl()}reservas/${bookingId}`);
        // A guest is asked to sign in first, on top of browse.
        await signInOnPage(page, 'ana@kivo.test');
        await page.getByTestId('booking.price-summary').first().waitFor();
        await expectPath(page, `/reservas/${bookingId}`);
        await expectTitle(page, 'Reserva · KIVO');

        // The session lives in the tab: a reload reopens the booking without a sign-in.
        await page.reload();
        await page.getByTestId('booking.price-summary').first().waitFor();
        await expectPath(page, `/reservas/${bookingId}`);

        await page.goto(`${baseUrl()}reservas`);
        await page.getByTestId('vehicle-list-screen').waitFor({state: 'attached'});
        await expectTitle(page, 'Reservas · KIVO');
        await expectPath(page, '/reservas');
        await page.goBack();
        await expectPath(page, '/');
        assert.deepEqual(pageErrors, []);
      },
      {viewport: LAPTOP},
    );
  });

  it('names the tab in English for an English interface, and opens browse for an unknown address', async () => {
    await withPage(
      'english titles',
      async ({page}) => {
        await signInFromBrowse(page, 'carlos@kivo.test');
        await page.waitForFunction(() => document.documentElement.lang === 'en');
        await page.goto(`${baseUrl()}reservas`);
        await expectTitle(page, 'Bookings · KIVO');

        await page.goto(`${baseUrl()}page/mxwrvqbm-1`);
        await page.getByTestId('vehicle-list-screen').waitFor();
        await expectPath(page, '/');
        assert.equal(shownPath(page), '/');
      },
      {viewport: PHONE},
    );
  });
});
