/*
 * Walks a guest, a renter and an owner through the app's main screens in a light and then a dark
 * page, auditing each stop. A journey brings a screen up, waits for text that shows it has loaded,
 * then hands the page to `expectAccessible`, which gathers axe's findings and the output of
 * `smallTargets` into one list that must be empty. The waits matter because both checks read the
 * page as it is at that moment. Screenshots are taken after a screen has passed, and uncaught page
 * errors are asserted last so that they cover the whole journey.
 */
import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import {AxeBuilder} from '@axe-core/playwright';
import type {Page} from 'playwright-core';

import {
  bookingWebLink,
  docScreenshot,
  injectLink,
  openApp,
  resetServer,
  seedIndex,
  signInOnPage,
  withPage,
} from '../harness';
import {openAccount, signInFromBrowse} from '../steps';

/** Smallest touch target, in CSS pixels (one logical point on the phone). */
const MIN_TARGET = 44;

/** The WCAG A/AA rules (2.0 to 2.2) and axe's best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * One control that is too small, as plain data because it travels from the browser back to Node.
 * Sizes are rounded for the message, after the comparison has been made on the exact ones.
 */
interface TargetProblem {
  readonly role: string;
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/** Visible controls a finger has to hit that are smaller than MIN_TARGET either way. */
function smallTargets(page: Page): Promise<TargetProblem[]> {
  // This callback is serialised and run inside the browser, where the module's constants do not
  // exist; that is why MIN_TARGET is passed in as `min`.
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="combobox"]',
    ].join(',');
    const problems: {role: string; name: string; width: number; height: number}[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // `closest` starts with the element itself, so this skips a hidden control as well as one
      // inside a hidden subtree.
      if (element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // An element with display none measures 0 × 0, but one with visibility hidden keeps its box,
      // so the style has to be asked too.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Drawn inside a larger control that takes the touch (a drop-down's arrow).
      let untouchable = false;
      // The walk starts at the parent and ends at the first ancestor that refuses touches, or past
      // the root, where `parentElement` is null.
      for (let up = element.parentElement; up && !untouchable; up = up.parentElement) {
        untouchable = getComputedStyle(up).pointerEvents === 'none';
      }
      if (untouchable) continue;
      // Half a pixel of slack absorbs fractional layout: with 44 the limit is 43.5, so 43.6 × 44
      // passes. Both sides must reach it, so a wide but flat 200 × 30 link is still reported.
      if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
      // Without a role attribute the tag name stands in, and without an aria-label the visible
      // text does, cut to 60 characters to keep the failure message readable.
      problems.push({
        role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
        name: (element.getAttribute('aria-label') ?? element.innerText ?? '').trim().slice(0, 60),
        width: Math.round(box.width),
        height: Math.round(box.height),
      });
    }
    return problems;
  }, MIN_TARGET);
}

/**
 * Runs axe on what the page shows and checks touch target sizes; fails with every serious or
 * critical violation and every small target, worded so the failing control can be found.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Ripples and entering animations settle first, so colours are read at rest.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({page}).withTags(AXE_TAGS).analyze();
  // Minor and moderate findings are dropped here, so they do not fail a journey.
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .filter((violation) => violation.nodes.length > 0);
  // One line per failing node, not per rule: a contrast violation on three labels gives three
  // lines. The summary's line breaks become spaces so that each finding stays on one line.
  const lines = serious.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.html.slice(0, 300)} — ${node.failureSummary?.split('\n').join(' ')}`,
    ),
  );
  const small = await smallTargets(page);
  lines.push(...small.map((t) => `touch target ${t.width}×${t.height}: ${t.role} "${t.name}"`));
  // Comparing the whole list with an empty one reports axe's findings and the small targets
  // together, instead of stopping at the first.
  assert.deepEqual(lines, [], `${screen}: accessibility problems`);
}

// `as const` keeps the two literals, which the `colorScheme` option requires; a plain string would
// not type-check.
for (const appearance of ['light', 'dark'] as const) {
  describe(`accessibility of the main screens, ${appearance}`, () => {
    // The renter journey switches the account to English on the server. Without a reset the dark
    // round would meet English where it waits for Spanish text.
    beforeEach(resetServer);
    const options = {colorScheme: appearance};
    const dark = appearance === 'dark';
    /** The committed pictures: the light set as before; browse, vehicle and booking in dark. */
    const lightShot = async (page: Page, name: string) => {
      if (!dark) await docScreenshot(page, name);
    };

    it('browse, sign-in and vehicle detail for a guest', async () => {
      await withPage(
        `a11y guest ${appearance}`,
        async ({page, pageErrors}) => {
          await openApp(page);
          await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();
          const background = await page.evaluate(
            () =>
              getComputedStyle(document.querySelector('[data-testid="vehicle-list-screen"]')!)
                .backgroundColor,
          );
          // The page follows the phone: a dark page in dark, the cream one in light.
          assert.equal(background, dark ? 'rgb(15, 26, 20)' : 'rgb(245, 235, 225)');
          await expectAccessible(page, 'browse');
          if (dark) await docScreenshot(page, 'browse-dark');
          // By default a name matches as a case-insensitive substring; `exact` keeps other buttons
          // that merely contain the word from matching.
          await page.getByRole('button', {name: 'Filtros', exact: true}).click();
          const close = page.getByRole('button', {name: 'Cerrar', exact: true});
          await close.waitFor();
          await expectAccessible(page, 'filter sheet');
          await close.click();
          // The sheet has to be gone before the journey presses a car in the list behind it.
          await close.waitFor({state: 'detached'});

          // The button's name goes on after the title, so the pattern fixes its start and leaves
          // the rest open.
          await page.getByRole('button', {name: /^Toyota Corolla 2020, /}).click();
          await page.getByTestId('vehicle-detail-screen').waitFor();
          // `first()` is needed because waiting on a locator that matches several headings is an
          // error in Playwright.
          await page.getByRole('heading', {name: 'Toyota Corolla 2020'}).first().waitFor();
          await expectAccessible(page, 'vehicle detail');
          if (dark) await docScreenshot(page, 'vehicle-dark');
          await page.getByRole('button', {name: 'Volver'}).click();

          // For a guest this button leads to the sign-in page instead of an account, which is how
          // that form comes up for its check.
          await page.getByRole('button', {name: 'Cuenta', exact: true}).click();
          await page.getByTestId('auth.login').waitFor();
          await expectAccessible(page, 'sign-in');
          assert.deepEqual(pageErrors, []);
        },
        options,
      );
    });

    it('the booking page and the account page for a renter', async () => {
      const bookingId = (await seedIndex()).bookings.completedToReview as string;
      await withPage(
        `a11y renter ${appearance}`,
        async ({page, pageErrors}) => {
          await openApp(page);
          // The link is delivered while nobody is signed in, so the sign-in page comes first and
          // the booking opens once it closes.
          await injectLink(page, bookingWebLink(bookingId));
          await signInOnPage(page, 'ana@kivo.test');
          // The page shows the last eight characters of the id: one ending in "90b1c2d3e4f5"
          // appears as "c2d3e4f5".
          await page.getByText(`ID de reserva: ${bookingId.slice(-8)}`).waitFor();
          await expectAccessible(page, 'booking page');
          if (dark) await docScreenshot(page, 'booking-dark');
          await page.getByRole('button', {name: 'Volver'}).click();

          await page.getByTestId('vehicle-list-screen').waitFor();
          await openAccount(page);
          // `exact` matters here: an owner's "Propietario · Conductor" contains the same word and
          // would otherwise match.
          await page.getByTestId('account.page').getByText('Conductor', {exact: true}).waitFor();
          await expectAccessible(page, 'account');
          await lightShot(page, 'account-es');

          // The same page in English: every name follows the interface language.
          await page.getByRole('button', {name: 'Volver'}).click();
          // The language button is used from the browse screen, hence the step back before it and
          // the second visit to the account after it.
          await page.getByRole('button', {name: 'EN', exact: true}).click();
          await page.getByRole('heading', {name: 'Available cars'}).waitFor();
          await page.getByRole('button', {name: 'Account', exact: true}).click();
          await page.getByTestId('account.page').getByText('Renter', {exact: true}).waitFor();
          // The row's accessible name joins its title and its subtitle, so this waits until both
          // are in English before axe runs.
          await page
            .getByRole('button', {name: 'Privacy & data Requests and account deletion'})
            .waitFor();
          await expectAccessible(page, 'account in English');
          await lightShot(page, 'account-en');
          assert.deepEqual(pageErrors, []);
        },
        options,
      );
    });

    it("an owner's account and vehicle form", async () => {
      await withPage(
        `a11y owner ${appearance}`,
        async ({page, pageErrors}) => {
          await signInFromBrowse(page, 'marta@kivo.test');
          await openAccount(page);
          // Both roles in one line show that the owner's profile has loaded, not just the page's
          // frame.
          await page.getByTestId('account.page').getByText('Propietario · Conductor').waitFor();
          await expectAccessible(page, 'owner account');

          await page.getByRole('button', {name: 'Mis vehículos'}).click();
          const list = page.getByTestId('owner-vehicle-list');
          await list.getByRole('button', {name: 'Publicar un carro'}).click();
          const form = page.getByTestId('owner-vehicle-form');
          // The heading is looked up inside the form, so the check starts once the new-vehicle
          // form itself is showing.
          await form.getByRole('heading', {name: 'Nuevo vehículo'}).waitFor();
          await expectAccessible(page, 'owner vehicle form');
          await lightShot(page, 'owner-form');
          assert.deepEqual(pageErrors, []);
        },
        options,
      );
    });
  });
}
