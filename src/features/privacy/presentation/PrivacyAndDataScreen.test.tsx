/*
 * Renders the privacy screen with a fake repository and checks what the user sees and which
 * idempotency keys are sent. Each test scripts the replies for the list and for deletion requests,
 * lets the first load settle, then presses buttons found by test id or text. Texts are matched in
 * Spanish unless a test asks for English. The later cases cover retries, a second visit and a
 * deletion sent while the list is still loading.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';

import {PrivacyAndDataScreen} from './PrivacyAndDataScreen';
import type {DataRightsRequest} from '../domain/DataRightsRequest';

import type {LanguageCode} from '@/core/l10n';
import {ApiFailure} from '@/core/network/ApiFailure';
import {type Deferred, deferred} from '@/test/deferred';
import {aDataRightsRequest} from '@/test/fixtures/privacy';
import {renderWithProviders} from '@/test/renderWithProviders';

/**
 * A list reply may also be a Deferred, which lets a test hold the first load open; deletion
 * replies are settled at once.
 */
type ListReply = readonly DataRightsRequest[] | ApiFailure | Deferred<readonly DataRightsRequest[]>;
type DeletionReply = DataRightsRequest | ApiFailure;

/**
 * Being async, it turns a scripted ApiFailure into a rejected promise, as a real repository call
 * would fail.
 */
async function settle<T>(reply: T | ApiFailure | Deferred<T>): Promise<T> {
  if (reply instanceof ApiFailure) throw reply;
  // Lists and request records have no "promise" key, so this test tells a Deferred apart from a
  // plain reply.
  if (typeof reply === 'object' && reply !== null && 'promise' in reply) return reply.promise;
  return reply;
}

/** Answers with the scripted replies in order (the last one repeats) and records the keys sent. */
class FakePrivacyRepository {
  /**
   * Counts the calls, so a test can prove that a retry really asked for the list again.
   */
  listCalls = 0;
  readonly sentKeys: string[] = [];

  constructor(
    private readonly listReplies: ListReply[] = [[]],
    private readonly deletionReplies: DeletionReply[] = [
      aDataRightsRequest({id: 'dr_new', statusLabel: 'Recibida'}),
    ],
  ) {}

  listRequests(): Promise<readonly DataRightsRequest[]> {
    this.listCalls += 1;
    return settle(next(this.listReplies));
  }

  requestDeletion(idempotencyKey: string): Promise<DataRightsRequest> {
    this.sentKeys.push(idempotencyKey);
    return settle(next(this.deletionReplies));
  }
}

/**
 * Removes replies from the front but leaves the last one in place. With [failure, list] the first
 * call fails, and the second and later calls get the list. An empty array would give undefined, so
 * at least one reply is needed.
 */
function next<T>(replies: T[]): T {
  return replies.length > 1 ? replies.shift()! : replies[0]!;
}

async function setUp(repository: FakePrivacyRepository, languageCode: LanguageCode = 'es') {
  const rendered = renderWithProviders(<PrivacyAndDataScreen privacyRepository={repository} />, {
    languageCode,
  });
  // An empty async act lets the first load's promise settle and its updates render. A deferred
  // list stays open past this point.
  await act(async () => {});
  return rendered;
}

/**
 * Noon in the machine's own zone, so the date shown is 1 March wherever the test runs.
 */
const localNoon = new Date(2026, 2, 1, 12);

/**
 * Looks the button up at each call, so a check made after an update sees the current one.
 */
function requestButton() {
  return screen.getByTestId('privacy.request');
}

/**
 * Presses the button and then an answer in the dialog. The two acts are separate because the
 * dialog must be rendered before its answer can be found. The answers are the Spanish texts, so
 * tests in English press the buttons themselves.
 */
async function requestDeletion(answer: 'Enviar solicitud' | 'Cancelar' = 'Enviar solicitud') {
  await act(async () => {
    fireEvent.press(requestButton());
  });
  await act(async () => {
    fireEvent.press(screen.getByText(answer));
  });
}

describe('PrivacyAndDataScreen', () => {
  describe('deletion status', () => {
    // An export request is on the list, but it must neither count as a deletion nor lock the
    // button.
    it('says there is no deletion request when the list has none', async () => {
      await setUp(
        new FakePrivacyRepository([[aDataRightsRequest({id: 'dr_x', requestType: 'export'})]]),
      );

      expect(screen.getByText('No tienes una solicitud de eliminación.')).toBeOnTheScreen();
      expect(requestButton()).toBeEnabled();
    });

    it('shows the latest deletion first in the list, and a completed one leaves the button enabled', async () => {
      await setUp(
        new FakePrivacyRepository([
          [
            aDataRightsRequest({
              id: 'dr_2',
              status: 'completed',
              statusLabel: 'Completada',
              createdAt: localNoon,
              requesterResponse: 'Conservamos los recibos de pago.',
              retentionReasons: ['Pagos', 'Seguridad'],
            }),
            aDataRightsRequest({id: 'dr_1', status: 'pending', statusLabel: 'En revisión'}),
          ],
        ]),
      );

      const status = screen.getByTestId('privacy.status');
      expect(within(status).getByText('Completada')).toBeOnTheScreen();
      // The pending dr_1 comes second, so it is not shown. It does not lock the button either,
      // since the lock looks at the first deletion in the list.
      expect(within(status).queryByText('En revisión')).toBeNull();
      expect(within(status).getByText('Solicitada el dom, 1 mar')).toBeOnTheScreen();
      expect(within(status).getByText('Conservamos los recibos de pago.')).toBeOnTheScreen();
      expect(within(status).getByText('• Pagos')).toBeOnTheScreen();
      expect(within(status).getByText('• Seguridad')).toBeOnTheScreen();
      expect(requestButton()).toBeEnabled();
      expect(
        within(requestButton()).getByText('Solicitar eliminación de cuenta'),
      ).toBeOnTheScreen();
    });

    it('shows no response and no reasons when there are none', async () => {
      await setUp(
        new FakePrivacyRepository([
          [aDataRightsRequest({requesterResponse: null, retentionReasons: []})],
        ]),
      );

      expect(screen.queryByTestId('privacy.status.response')).toBeNull();
      // Reasons are shown with a leading bullet, so no text may start with one here.
      expect(screen.queryByText(/^• /)).toBeNull();
    });

    // Each row gives the language, the button's locked label and the date line in that language's
    // wording.
    it.each<[LanguageCode, string, string]>([
      ['en', 'Request in progress', 'Requested on Sun, Mar 1'],
      ['es', 'Solicitud en proceso', 'Solicitada el dom, 1 mar'],
    ])('locks the button while the latest deletion is active (%s)', async (code, label, date) => {
      await setUp(
        new FakePrivacyRepository([
          [aDataRightsRequest({status: 'pending', createdAt: localNoon})],
        ]),
        code,
      );

      expect(requestButton()).toBeDisabled();
      expect(within(requestButton()).getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(date)).toBeOnTheScreen();
    });

    it('offers a retry when the list cannot be read, and shows the status once it can', async () => {
      const repository = new FakePrivacyRepository([
        new ApiFailure('invalidData'),
        [aDataRightsRequest({statusLabel: 'En revisión'})],
      ]);
      await setUp(repository);

      expect(screen.getByText('No pudimos consultar el estado de tu solicitud.')).toBeOnTheScreen();
      // A failed load does not lock the deletion request.
      expect(requestButton()).toBeEnabled();

      await act(async () => {
        fireEvent.press(screen.getByText('Intentar de nuevo'));
      });

      expect(screen.getByTestId('privacy.status.label')).toHaveTextContent('En revisión');
      // One call when the screen opened and one for the retry.
      expect(repository.listCalls).toBe(2);
    });
  });

  describe('requesting deletion', () => {
    it('sends one request with an idempotency key after the confirmation, and shows it', async () => {
      const repository = new FakePrivacyRepository([[]]);
      await setUp(repository);

      await requestDeletion();

      expect(repository.sentKeys).toHaveLength(1);
      expect(repository.sentKeys[0]).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(
        screen.getByText('Recibimos tu solicitud. Puedes consultar el estado aquí.'),
      ).toBeOnTheScreen();
      // This label belongs to the fake's default deletion reply. The list was empty, so the status
      // can only come from the confirmed request.
      expect(screen.getByTestId('privacy.status.label')).toHaveTextContent('Recibida');
      expect(requestButton()).toBeDisabled();
      expect(within(requestButton()).getByText('Solicitud en proceso')).toBeOnTheScreen();
    });

    it('sends nothing when the confirmation is cancelled', async () => {
      const repository = new FakePrivacyRepository([[]]);
      await setUp(repository);

      await requestDeletion('Cancelar');

      // Opening the dialog sends nothing by itself; a key is recorded once the request is
      // confirmed.
      expect(repository.sentKeys).toEqual([]);
      expect(requestButton()).toBeEnabled();
    });

    it('reuses the key on a retry after a failure, and takes a new one for the next request', async () => {
      const repository = new FakePrivacyRepository(
        [[]],
        [
          new ApiFailure('network'),
          // The server may decline at once; the next request is then a new one.
          aDataRightsRequest({id: 'dr_a', status: 'declined', statusLabel: 'Rechazada'}),
          aDataRightsRequest({id: 'dr_b', statusLabel: 'Recibida'}),
        ],
      );
      await setUp(repository);

      // The first attempt fails, so its key stays pending for the next one.
      await requestDeletion();
      expect(
        screen.getByText('No pudimos registrar la solicitud. Inténtalo de nuevo.'),
      ).toBeOnTheScreen();
      expect(requestButton()).toBeEnabled();
      // A failed request is not a failed status check.
      expect(screen.getByText('No tienes una solicitud de eliminación.')).toBeOnTheScreen();

      // The retry is confirmed, which uses up the key. Its status is declined and so not active,
      // which leaves the button free for a third request.
      await requestDeletion();
      expect(screen.getByTestId('privacy.status.label')).toHaveTextContent('Rechazada');

      await requestDeletion();
      // With keys A and B the expected order is A, A, B: kept after the failure, replaced after
      // the confirmation.
      const [first, retry, next] = repository.sentKeys;
      expect(retry).toBe(first);
      expect(next).not.toBe(first);
      expect(screen.getByTestId('privacy.status.label')).toHaveTextContent('Recibida');
    });

    it('uses a new key on a new visit after a failed attempt', async () => {
      const repository = new FakePrivacyRepository([[]], [new ApiFailure('server')]);
      const first = await setUp(repository);
      await requestDeletion();
      // The pending key lives as long as the visit. The same repository serves both visits, so
      // sentKeys collects the keys of both, and its single reply fails each time.
      first.unmount();

      await setUp(repository);
      await requestDeletion();

      expect(repository.sentKeys).toHaveLength(2);
      expect(repository.sentKeys[1]).not.toBe(repository.sentKeys[0]);
    });

    it('keeps a request sent before the first load finished at the top of the list', async () => {
      // Kept open through setUp and the whole deletion request, so the list arrives last.
      const list = deferred<readonly DataRightsRequest[]>();
      const repository = new FakePrivacyRepository([list]);
      await setUp(repository, 'en');

      // The button stays usable while the list loads.
      await act(async () => {
        fireEvent.press(requestButton());
      });
      await act(async () => {
        fireEvent.press(screen.getByText('Send request'));
      });
      await act(async () => {
        // This list lacks the new request, as if it had been read before the deletion was sent.
        list.resolve([
          aDataRightsRequest({id: 'dr_old', status: 'completed', statusLabel: 'Done'}),
        ]);
      });

      expect(repository.sentKeys).toHaveLength(1);
      // Had the late list simply replaced the state, the label would be "Done" and the button
      // would be free again.
      expect(screen.getByTestId('privacy.status.label')).toHaveTextContent('Recibida');
      expect(within(requestButton()).getByText('Request in progress')).toBeOnTheScreen();
    });

    it('keeps a failed request from speaking for the first load, which succeeded', async () => {
      const list = deferred<readonly DataRightsRequest[]>();
      const repository = new FakePrivacyRepository([list], [new ApiFailure('network')]);
      await setUp(repository);

      // The request fails while the list is still open, so its failure is already stored when the
      // load succeeds.
      await requestDeletion();
      await act(async () => {
        list.resolve([]);
      });

      // PrivacyController keeps the two failures apart: the failed request sets requestFailureKind
      // and leaves loadFailureKind undefined, so the status must not read as unavailable.
      expect(screen.queryByText('No pudimos consultar el estado de tu solicitud.')).toBeNull();
      expect(screen.getByText('No tienes una solicitud de eliminación.')).toBeOnTheScreen();
    });

    it('shows the English texts of the page and dialog', async () => {
      await setUp(new FakePrivacyRepository([[]]), 'en');

      expect(screen.getByText('Your data in KIVO')).toBeOnTheScreen();
      expect(screen.getByText('How deletion works')).toBeOnTheScreen();
      // The dialog's texts can be found only once it is open, so the button is pressed between the
      // page checks and the dialog checks.
      await act(async () => {
        fireEvent.press(screen.getByText('Request account deletion'));
      });
      expect(screen.getByText('Request deletion of your account?')).toBeOnTheScreen();
      expect(screen.getByText('Cancel')).toBeOnTheScreen();
    });
  });
});
