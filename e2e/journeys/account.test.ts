/*
 * Drives the account page and the pages behind it: a refused sign-in, the communication language,
 * account deletion, the block list and the owner's verification progress. The journeys that change
 * something act through the page, wait for its confirmation, then read the result from the server
 * with `api` and a token from `tokenFor`, so a screen that merely looks right does not pass. Those
 * reads come from Node and therefore stay out of `apiRequests`, which records the page's own
 * traffic. The changes persist on the server, so the data is reset before each test.
 */
import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import {
  api,
  DEMO_PASSWORD,
  docScreenshot,
  openApp,
  resetServer,
  tokenFor,
  withPage,
} from '../harness';
import {expectSnackBar, openAccount, signInFromBrowse} from '../steps';

// The section rows' icons (Material Community glyphs): done and not done.
const CHECK_CIRCLE = String.fromCodePoint(0xf05e0);
/**
 * Both glyphs lie above 0xFFFF, so `fromCodePoint` is required: `fromCharCode` would cut 0xf0766
 * down to 0x0766, a different character.
 */
const CIRCLE_OUTLINE = String.fromCodePoint(0xf0766);

describe('the account page', () => {
  beforeEach(resetServer);

  it('tells an inactive account so at sign-in, with the support page one tap away', async () => {
    await withPage('inactive account', async ({page, pageErrors}) => {
      await openApp(page);
      await page.getByRole('button', {name: 'Cuenta'}).click();
      await page.getByTestId('auth.login').waitFor();
      // The form is filled step by step because `signInOnPage` ends by waiting for the form to
      // close, which is not the outcome expected of a refused sign-in.
      await page.getByTestId('auth.terms.accept').click();
      await page.getByTestId('auth.login.email').fill('lucia@kivo.test');
      await page.getByTestId('auth.login.password').fill(DEMO_PASSWORD);
      await page.getByTestId('auth.login.submit').click();

      // This wait must come before the count below. `count()` answers at once, and before the
      // server has replied neither message is showing, so a zero would prove nothing.
      await page.getByText('Esta cuenta está inactiva. Contacta a soporte.').waitFor();
      // Not sent round the password recovery: the password was right.
      assert.equal(await page.getByText('El correo o la contraseña no coinciden.').count(), 0);
      // Support opens in a new page. Listening starts before the click, since a page that opened
      // first would be missed and the wait would time out.
      const [support] = await Promise.all([
        page.context().waitForEvent('page'),
        page.getByRole('button', {name: 'Contactar a soporte'}).click(),
      ]);
      // A new page can still be at about:blank when its event fires, so its address is read after
      // it has loaded.
      await support.waitForLoadState();
      // Just the path is compared, which leaves the host and any query string out of the test.
      assert.match(new URL(support.url()).pathname, /^\/soporte\/$/);
      assert.deepEqual(pageErrors, []);
    });
  });

  it('saves English as the communication language and then switches the interface', async () => {
    await withPage('account language', async ({page, pageErrors, apiRequests}) => {
      await signInFromBrowse(page, 'ana@kivo.test');
      await openAccount(page);
      const account = page.getByTestId('account.page');
      await account.getByText('Conductor', {exact: true}).waitFor();
      // A renter has no owner pages.
      assert.equal(await account.getByText('Verificación de propietario').count(), 0);

      // The button's name includes the current value, so finding it also proves that the account
      // starts in Spanish.
      await page.getByRole('button', {name: 'Idioma de comunicación: Español'}).click();
      await page.getByTestId('account.language.en').click();

      // The confirmation is worded in the language just chosen.
      await expectSnackBar(page, 'Your communication language has been updated.');
      await page.getByRole('button', {name: 'Communication language: English'}).waitFor();
      await account.getByText('Privacy & data', {exact: true}).waitFor();
      await account.getByText('Renter', {exact: true}).waitFor();
      await docScreenshot(page, 'account-en');
      // A recorded path shows that the page sent the request, not that it succeeded; the profile
      // read below settles that.
      assert.ok(
        apiRequests.includes('api/v1/auth/preferences'),
        `the language was not saved: ${apiRequests.join(', ')}`,
      );
      // `tokenFor` signs in separately, so this is the stored profile and not something the page
      // holds in memory.
      const profile = await api<{locale: string}>('GET', 'api/v1/auth/me', {
        token: await tokenFor('ana@kivo.test'),
      });
      assert.equal(profile.locale, 'en');

      // The whole interface follows, not just this page.
      await page.getByRole('button', {name: 'Back'}).click();
      await page.getByRole('heading', {name: 'Available cars'}).waitFor();

      // Switching back with the header saves the account's language too: the next sign-in
      // opens in Spanish, and the account page shows it.
      await page.getByRole('button', {name: 'ES', exact: true}).click();
      await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();
      const back = await api<{locale: string}>('GET', 'api/v1/auth/me', {
        token: await tokenFor('ana@kivo.test'),
      });
      assert.equal(back.locale, 'es');
      await openAccount(page);
      await page.getByRole('button', {name: 'Idioma de comunicación: Español'}).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });

  it('requests account deletion after the confirmation and shows it in progress', async () => {
    await withPage('account deletion', async ({page, pageErrors}) => {
      await signInFromBrowse(page, 'ana@kivo.test');
      await openAccount(page);
      await page.getByTestId('account.privacy').click();
      const privacy = page.getByTestId('privacy.page');
      // Establishes the starting point: with no earlier request, the single one counted at the end
      // must come from this journey.
      await privacy.getByText('No tienes una solicitud de eliminación.').waitFor();

      const request = page.getByTestId('privacy.request');
      await request.getByText('Solicitar eliminación de cuenta').waitFor();
      await request.click();
      await page.getByRole('heading', {name: '¿Solicitar la eliminación de tu cuenta?'}).waitFor();
      await page.getByRole('button', {name: 'Enviar solicitud'}).click();

      await expectSnackBar(page, 'Recibimos tu solicitud. Puedes consultar el estado aquí.');
      // `getAttribute` reads the value once, without waiting for it to change, so the new label
      // has to be on screen before the disabled state is checked.
      await request.getByText('Solicitud en proceso').waitFor();
      assert.equal(await request.getAttribute('aria-disabled'), 'true');
      await page.getByTestId('privacy.status.label').waitFor();
      await docScreenshot(page, 'privacy-requested');

      const requests = await api<{request_type: string; status: string}[]>(
        'GET',
        'api/v1/privacy/requests',
        {token: await tokenFor('ana@kivo.test')},
      );
      // Exactly one: a tap that was sent twice, or a confirmation that stored nothing, fails here.
      assert.equal(requests.length, 1);
      assert.equal(requests[0]?.request_type, 'deletion');
      assert.deepEqual(pageErrors, []);
    });
  });

  it('unblocks a person from the safety centre without a reload', async () => {
    await withPage('account unblock', async ({page, pageErrors, apiRequests}) => {
      // Marta blocked Carlos after he asked her to be paid outside the app.
      await signInFromBrowse(page, 'marta@kivo.test');
      await openAccount(page);
      await page.getByTestId('account.safety').click();
      const blocks = page.getByTestId('safety.blocks');
      await blocks.getByText('Carlos Méndez', {exact: true}).waitFor();
      // Counted once the list is showing, so the reads that filled it are part of the baseline.
      // The comparison is on the full path, which leaves out requests to longer paths under it. If
      // opening took one read, the count must still be one after unblocking.
      const reads = apiRequests.filter((path) => path === 'api/v1/safety').length;

      await blocks.getByRole('button', {name: 'Desbloquear, Carlos Méndez'}).click();
      await expectSnackBar(page, 'Persona desbloqueada.');
      // The recount below happens at once, so these two waits let the list reach its final state
      // first.
      await blocks.getByText('No has bloqueado a nadie.').waitFor();
      await blocks.getByText('Carlos Méndez', {exact: true}).waitFor({state: 'detached'});
      assert.equal(
        apiRequests.filter((path) => path === 'api/v1/safety').length,
        reads,
        'the safety centre was read again instead of edited in place',
      );

      // Confirms that the block is gone on the server as well, since the page edits its list
      // without reading it again.
      const safety = await api<{blocks: unknown[]}>('GET', 'api/v1/safety', {
        token: await tokenFor('marta@kivo.test'),
      });
      assert.deepEqual(safety.blocks, []);
      assert.deepEqual(pageErrors, []);
    });
  });

  it("shows an owner's verification progress section by section", async () => {
    await withPage('owner verification', async ({page, pageErrors}) => {
      // Carlos: every document approved, the payout details sent, the application under review.
      // His account reads English, so the app switches to it once he has signed in.
      await signInFromBrowse(page, 'carlos@kivo.test');
      await page.getByRole('heading', {name: 'Available cars'}).waitFor();
      await openAccount(page);
      await page.getByTestId('account.page').getByText('Owner · Renter').waitFor();
      await page.getByRole('button', {name: 'Owner verification'}).click();

      const onboarding = page.getByTestId('ownerOnboarding.page');
      // The rows below are read once and without retries, so the step and the status must have
      // loaded first.
      await onboarding.getByTestId('ownerOnboarding.step').getByText('Step 11 of 12').waitFor();
      await onboarding.getByTestId('ownerOnboarding.status').getByText('Under review').waitFor();
      // The expected state per section; the keys are also the endings of the rows' test ids. Sent
      // payout details do not yet count as done, so `payments` expects the outline glyph, and a
      // mismatch reads "payments should not show as complete".
      const done = {owner: true, vehicle: true, listing: true, payments: false, review: false};
      for (const [section, complete] of Object.entries(done)) {
        // The row's icon glyph is part of its text.
        const row = await onboarding.getByTestId(`ownerOnboarding.section.${section}`).innerText();
        assert.ok(
          row.includes(complete ? CHECK_CIRCLE : CIRCLE_OUTLINE),
          `${section} should ${complete ? '' : 'not '}show as complete`,
        );
      }
      // Step 11 is in the review section, marked as the current one.
      await onboarding.getByTestId('ownerOnboarding.section.review.current').waitFor();
      // Every section row sits inside the progress card, where it can be seen.
      const card = await onboarding.getByTestId('ownerOnboarding.progress').boundingBox();
      const last = await onboarding.getByTestId('ownerOnboarding.section.review').boundingBox();
      // `boundingBox` gives null for an element that is not visible, which fails here too. One
      // pixel of slack allows for rounding: with a card from 200 to 600, a last row ending at 601
      // passes and one ending at 602 does not.
      assert.ok(
        card && last && last.y + last.height <= card.y + card.height + 1,
        'sections fall outside the progress card',
      );
      // The row waited for above is marked current; the count makes sure that no second section
      // carries the label.
      assert.equal(await onboarding.getByText('Current', {exact: true}).count(), 1);
      await onboarding.getByRole('button', {name: 'Continue verification'}).waitFor();
      await docScreenshot(page, 'owner-verification');
      assert.deepEqual(pageErrors, []);
    });
  });
});
