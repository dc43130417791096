/*
 * Plays out what renter and owner do on a shared booking, in two browser sessions, and checks the
 * result on screen and over the API. Each test looks up a seeded booking, reads its state with the
 * renter's token, acts in the pages and then reads the API again. The renter's part comes before
 * the owner's session opens, because the owner's first waits are for text the renter has just
 * stored. The tests need the reset before each of them: they compare against seeded messages, or
 * against a booking with nothing filed yet.
 */
import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import type {Page} from 'playwright-core';

import {
  api,
  bookingWebLink,
  injectLink,
  resetServer,
  seedIndex,
  tokenFor,
  withBrowsers,
} from '../harness';
import {expectSnackBar, signInFromBrowse, writeTestPng} from '../steps';

/**
 * Snack bar text awaited after the review is published. It is matched as shown, so the journey
 * depends on the interface being in Spanish.
 */
const SAVED = 'Guardado';

/**
 * `is_me` depends on whose token made the request. Both reads below use the renter's token, so her
 * question must come back true and the owner's answer false.
 */
interface MessageJson {
  readonly id: string;
  readonly sequence: number;
  readonly body: string;
  readonly sender: {readonly name: string; readonly is_me: boolean};
}

/**
 * Null in `review`, `refund` or `dispute` means nothing has been filed yet. The after-trip test
 * asserts all three nulls first, so what it finds later came from its own steps.
 */
interface BookingJson {
  readonly id: string;
  readonly status: string;
  readonly review: {readonly id: string; readonly rating: number; readonly body: string} | null;
  readonly refund: {readonly status: string; readonly reason: string} | null;
  readonly dispute: {
    readonly id: string;
    readonly status: string;
    readonly category: string;
    readonly statement: string;
    /**
     * Typed as unknown because only the number of entries is checked.
     */
    readonly evidence: readonly unknown[];
  } | null;
}

/**
 * `subject_id` ties a report to the thing reported, here the review's id, while `reported_user` is
 * the person who wrote it and not the one who reports.
 */
interface SafetyJson {
  readonly reports: readonly {
    readonly id: string;
    readonly subject_type: string;
    readonly subject_id: string;
    readonly category: string;
    readonly reported_user: {readonly name: string};
  }[];
}

/**
 * Throws with the situation's name when the seed has no such booking, so the failure shows here
 * and not as a timeout on a page opened with an undefined id.
 */
async function seededBooking(situation: string): Promise<string> {
  const id = (await seedIndex()).bookings[situation];
  if (!id) throw new Error(`no seeded ${situation} booking`);
  return id;
}

/** Opens a booking from its web link and waits for its page. */
async function openBooking(page: Page, bookingId: string): Promise<void> {
  await injectLink(page, bookingWebLink(bookingId));
  // A locator that matches several elements makes `waitFor` throw, so hidden copies are filtered
  // out and only the page in view counts.
  await page.getByTestId('booking.status').filter({visible: true}).waitFor();
}

/** Types into the trip conversation's composer and sends it. */
async function sendMessage(page: Page, text: string): Promise<void> {
  // The text field and the send button carry the same accessible name; the role is what tells them
  // apart.
  const composer = page.getByRole('textbox', {name: 'Enviar mensaje'}).filter({visible: true});
  await composer.fill(text);
  await page.getByRole('button', {name: 'Enviar mensaje'}).filter({visible: true}).click();
  await page.getByText(text, {exact: true}).filter({visible: true}).waitFor();
  // `inputValue` reads once without retrying for an expected value, so it comes after the wait for
  // the sent message. An empty field shows that a second tap would not send the same text again.
  assert.equal(await composer.inputValue(), '');
}

/** Clicks `label` and hands the stand-in picker's file input these files. */
async function pickPhotos(page: Page, label: string, files: string[]): Promise<void> {
  // The wait for the chooser is started before the click, as the array is evaluated in order.
  // Clicking first could let the event pass before anyone listens. `last()` takes the button
  // latest in the document when several visible ones share the label.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', {name: label}).filter({visible: true}).last().click(),
  ]);
  // Handing two files to a single-file input would make `setFiles` fail, so this states the cause
  // first. It also holds for the later call that adds one photo.
  assert.ok(chooser.isMultiple(), 'the case photos are picked several at a time');
  await chooser.setFiles(files);
}

describe('a trip between renter and owner', () => {
  beforeEach(resetServer);

  it('carries messages both ways, each stored once', async () => {
    const bookingId = await seededBooking('confirmed');
    const anaToken = await tokenFor('ana@kivo.test');
    const before = await api<MessageJson[]>('GET', `api/v1/bookings/${bookingId}/messages`, {
      token: anaToken,
    });
    // `at(-1)` gives undefined for an empty list. The test needs a seeded message, both to see the
    // old conversation on screen and to number the new ones after it.
    const lastSeeded = before.at(-1);
    if (!lastSeeded) throw new Error('the seeded confirmed booking has no messages');
    const question = '¿Puedo recoger el carro a las 7:30 en vez de las 9:00?';
    const answer = 'Claro, Ana. A las 7:30 te espero en el mismo lugar.';

    await withBrowsers('trip messages', async (browsers) => {
      const renterSession = await browsers.open('renter');
      const renter = renterSession.page;
      await signInFromBrowse(renter, 'ana@kivo.test');
      await openBooking(renter, bookingId);
      // The seeded conversation is there before anything is sent.
      await renter.getByText(lastSeeded.body, {exact: true}).filter({visible: true}).waitFor();
      await sendMessage(renter, question);

      const ownerSession = await browsers.open('owner');
      const owner = ownerSession.page;
      await signInFromBrowse(owner, 'marta@kivo.test');
      await openBooking(owner, bookingId);
      await owner.getByText(question, {exact: true}).filter({visible: true}).waitFor();
      await sendMessage(owner, answer);

      // The renter's page reads the conversation again when the booking is opened anew.
      await openBooking(renter, bookingId);
      await renter.getByText(answer, {exact: true}).filter({visible: true}).waitFor();

      const after = await api<MessageJson[]>('GET', `api/v1/bookings/${bookingId}/messages`, {
        token: anaToken,
      });
      // Skips the seeded messages and compares the whole remainder, so a message stored twice adds
      // a row and fails. With 2 seeded messages the new ones must have sequence 3 and 4, which
      // takes the seeded ones to be numbered from 1 without gaps.
      assert.deepEqual(
        after.slice(before.length).map((m) => [m.sequence, m.sender.name, m.body, m.sender.is_me]),
        [
          [before.length + 1, 'Ana López', question, true],
          [before.length + 2, 'Marta Rivas', answer, false],
        ],
      );
      // Both sessions' errors are joined so that an error in either page fails the test.
      assert.deepEqual([...renterSession.pageErrors, ...ownerSession.pageErrors], []);
    });
  });

  it('takes a review, a refund and a case with photos after the trip; the owner reports the review', async () => {
    const bookingId = await seededBooking('completedToReview');
    const anaToken = await tokenFor('ana@kivo.test');
    const ownerToken = await tokenFor('marta@kivo.test');
    const seeded = await api<BookingJson>('GET', `api/v1/bookings/${bookingId}`, {
      token: anaToken,
    });
    assert.equal(seeded.status, 'completed');
    assert.deepEqual([seeded.review, seeded.refund, seeded.dispute], [null, null, null]);

    const reviewText = 'Marta entregó la RAV4 limpia y con el tanque lleno. Muy puntual.';
    const refundText = 'Me cobraron un día extra aunque devolví el carro a tiempo.';
    const statement = 'La RAV4 tenía un rayón en la puerta trasera desde la entrega.';

    await withBrowsers('after the trip', async (browsers) => {
      const renterSession = await browsers.open('renter');
      const renter = renterSession.page;
      await signInFromBrowse(renter, 'ana@kivo.test');
      await openBooking(renter, bookingId);

      // The review: the rating stays at its 5 unless chosen.
      await renter.getByRole('button', {name: 'Publicar reseña'}).filter({visible: true}).click();
      await renter.getByRole('textbox', {name: 'Tu experiencia'}).fill(reviewText);
      // The button that opens the form and the one that submits it have the same name; the form's
      // comes later in the document, hence `last()`.
      await renter.getByRole('button', {name: 'Publicar reseña'}).last().click();
      await expectSnackBar(renter, SAVED);
      await renter.getByText(reviewText, {exact: true}).filter({visible: true}).waitFor();
      // The form has to leave the page before the next step, or its controls could still be in the
      // way of the refund button.
      await renter.getByRole('textbox', {name: 'Tu experiencia'}).waitFor({state: 'detached'});

      await renter
        .getByRole('button', {name: 'Solicitar reembolso'})
        .filter({visible: true})
        .click();
      await renter.getByRole('textbox', {name: 'Motivo del reembolso'}).fill(refundText);
      await renter.getByRole('button', {name: 'Solicitar reembolso'}).last().click();
      await renter.getByText(refundText, {exact: true}).filter({visible: true}).waitFor();
      await renter
        .getByRole('textbox', {name: 'Motivo del reembolso'})
        .waitFor({state: 'detached'});

      // The case with two photos from the picker.
      await renter.getByRole('button', {name: 'Abrir caso'}).filter({visible: true}).click();
      // The categories are looked up as menu items after this click opens the list. The one chosen
      // here, 'Daños', comes back from the API as 'damage'.
      await renter.getByRole('combobox', {name: 'Categoría'}).click();
      await renter.getByRole('menuitem', {name: 'Daños'}).click();
      await renter.getByRole('textbox', {name: 'Cuéntanos qué ocurrió'}).fill(statement);
      await pickPhotos(renter, 'Agregar fotos', [writeTestPng(360, 270), writeTestPng(360, 270)]);
      // Confirms that both files were taken before the case is submitted with them.
      await renter.getByText('2 fotos seleccionadas', {exact: true}).waitFor();
      await renter.getByRole('button', {name: 'Abrir caso'}).last().click();
      await renter.getByText(statement, {exact: true}).filter({visible: true}).waitFor();
      await renter
        .getByRole('textbox', {name: 'Cuéntanos qué ocurrió'})
        .waitFor({state: 'detached'});
      // Evidence labels are numbered, so seeing number 2 means both photos of the new case are
      // shown. The photo added next must then become number 3.
      await renter.getByLabel('Evidencia del caso 2').filter({visible: true}).waitFor();

      // One more photo on the open case.
      await pickPhotos(renter, 'Agregar fotos', [writeTestPng(360, 270)]);
      await renter.getByLabel('Evidencia del caso 3').filter({visible: true}).waitFor();

      const after = await api<BookingJson>('GET', `api/v1/bookings/${bookingId}`, {
        token: anaToken,
      });
      // The `&&` yields null when there is no review, so the assertion fails with a clear
      // difference instead of a TypeError. The 5 is the rating nobody touched.
      assert.deepEqual(after.review && [after.review.rating, after.review.body], [5, reviewText]);
      assert.deepEqual(after.refund && [after.refund.status, after.refund.reason], [
        'requested',
        refundText,
      ]);
      assert.deepEqual(
        after.dispute && [after.dispute.status, after.dispute.category, after.dispute.statement],
        ['open', 'damage', statement],
      );
      // Two photos sent with the case plus one added afterwards make 3. A missing dispute gives
      // undefined, which fails as well.
      assert.equal(after.dispute?.evidence.length, 3);
      // The review was asserted above, so the fallback is not reached when the test gets this far.
      const reviewId = after.review?.id ?? '';

      // The owner reports the review from the same booking on her phone.
      const ownerSession = await browsers.open('owner');
      const owner = ownerSession.page;
      await signInFromBrowse(owner, 'marta@kivo.test');
      await openBooking(owner, bookingId);
      await owner.getByText(reviewText, {exact: true}).filter({visible: true}).waitFor();
      await owner.getByRole('button', {name: 'Reportar reseña'}).filter({visible: true}).click();
      await owner.getByRole('heading', {name: 'Reportar un problema'}).waitFor();
      await owner
        .getByRole('textbox', {name: 'Detalles (opcional)'})
        .fill('Esta reseña no es cierta.');
      // No category is picked in this form, and the check on the stored report leaves the category
      // out.
      await owner.getByRole('button', {name: 'Enviar reporte'}).click();
      await expectSnackBar(owner, 'Reporte enviado. KIVO lo revisará de forma privada.');
      await owner.getByRole('heading', {name: 'Reportar un problema'}).waitFor({state: 'detached'});

      const safety = await api<SafetyJson>('GET', 'api/v1/safety', {token: ownerToken});
      // Filtering by the review's id leaves out unrelated reports, and comparing the full list
      // means that the report must be there exactly once.
      assert.deepEqual(
        safety.reports
          .filter((report) => report.subject_id === reviewId)
          .map((report) => [report.subject_type, report.reported_user.name]),
        [['review', 'Ana López']],
      );
      assert.deepEqual([...renterSession.pageErrors, ...ownerSession.pageErrors], []);
    });
  });
});
