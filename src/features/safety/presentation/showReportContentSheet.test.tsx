import {act, fireEvent, screen, waitFor, within} from '@testing-library/react-native';
import {Button} from 'react-native-paper';

import {ApiClient} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';
import {ConnectivityController} from '@/core/network/ConnectivityController';
import {FakeConnectivity} from '@/core/platform/testing/fakes';
import type {HttpClient, HttpRequest} from '@/core/platform/types';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {useUiContext} from '@/core/ui/ShellContext';
import {SafetyRepository} from '@/features/safety/data/SafetyRepository';
import {deferred} from '@/test/deferred';
import {aSafetyReportJson, FakeSafetyRepository} from '@/test/fixtures/safety';
import {renderWithProviders} from '@/test/renderWithProviders';
import {type ReportContentOptions, showReportContentSheet} from './showReportContentSheet';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A page with one button that opens the sheet and keeps every result it resolved with. */
function Opener({options, results}: {options: ReportContentOptions; results: boolean[]}) {
  const context = useUiContext();
  const isShown = useIsMounted();
  return (
    <Button
      onPress={async () => {
        results.push(await showReportContentSheet({...context, isShown}, options));
      }}
    >
      Open
    </Button>
  );
}

function renderSheet(
  repository: ReportContentOptions['repository'],
  languageCode: 'es' | 'en' = 'en',
  connectivity?: ConnectivityController,
) {
  const results: boolean[] = [];
  const options: ReportContentOptions = {
    repository,
    subjectId: 'msg_01',
    subjectLabel: 'Report message',
    subjectType: 'message',
  };
  const view = renderWithProviders(<Opener options={options} results={results} />, {
    languageCode,
    connectivity,
  });
  fireEvent.press(screen.getByText('Open'));
  return {...view, results};
}

function sendButton(label = 'Send report') {
  return screen.getByRole('button', {name: label});
}

describe('showReportContentSheet', () => {
  it.each<['en' | 'es', string, string, string, string]>([
    ['en', 'Report a concern', 'What is the concern?', 'Harassment or bullying', 'Send report'],
    [
      'es',
      'Reportar un problema',
      '¿Cuál es el problema?',
      'Acoso o intimidación',
      'Enviar reporte',
    ],
  ])('opens in %s with harassment selected', async (language, title, field, category, send) => {
    renderSheet(new FakeSafetyRepository(), language);

    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText('Report message')).toBeTruthy();
    expect(screen.getByRole('combobox', {name: field}).props.accessibilityValue).toEqual({
      text: category,
    });
    expect(sendButton(send)).toBeTruthy();
  });

  it('lists the categories in their fixed order', async () => {
    renderSheet(new FakeSafetyRepository(), 'es');
    fireEvent.press(await screen.findByRole('combobox', {name: '¿Cuál es el problema?'}));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => within(item).getAllByText(/./)[0]?.props.children)).toEqual([
      'Acoso o intimidación',
      'Odio o discriminación',
      'Contenido sexual',
      'Amenazas o violencia',
      'Fraude o suplantación',
      'Problema de privacidad',
      'Contenido no deseado',
      'Otro problema',
    ]);
  });

  it('sends the chosen category, the typed details and a UUID key, then closes with true', async () => {
    const repository = new FakeSafetyRepository();
    const {results} = renderSheet(repository);

    fireEvent.press(await screen.findByRole('combobox', {name: 'What is the concern?'}));
    fireEvent.press(await screen.findByText('Fraud or impersonation'));
    fireEvent.changeText(screen.getByLabelText('Details (optional)'), 'Pidió pago por fuera.');
    fireEvent.press(sendButton());

    await waitFor(() => expect(results).toEqual([true]));
    expect(repository.reports).toEqual([
      {
        category: 'fraud_impersonation',
        details: 'Pidió pago por fuera.',
        idempotencyKey: expect.stringMatching(UUID_V4),
        subjectId: 'msg_01',
        subjectType: 'message',
      },
    ]);
    expect(screen.queryByText('Report a concern')).toBeNull();
  });

  it('keeps the text after a failure and retries with the same key', async () => {
    const repository = new FakeSafetyRepository();
    repository.reportOutcomes.push(new ApiFailure('network'), 'ok');
    const {results} = renderSheet(repository);

    fireEvent.changeText(await screen.findByLabelText('Details (optional)'), 'Me amenazó.');
    fireEvent.press(sendButton());

    expect(
      await screen.findByText(
        'We could not send this report. Your text is still here so you can try again.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Details (optional)').props.value).toBe('Me amenazó.');
    expect(results).toEqual([]);

    fireEvent.press(sendButton());

    await waitFor(() => expect(results).toEqual([true]));
    const [first, second] = repository.reports;
    expect(second).toEqual(first);
    expect(first?.idempotencyKey).toMatch(UUID_V4);
  });

  it('says there is no connection when offline, keeping what was typed', async () => {
    const repository = new FakeSafetyRepository();
    repository.reportOutcomes.push(new ApiFailure('network'));
    renderSheet(repository, 'es', new ConnectivityController(new FakeConnectivity(false)));

    fireEvent.changeText(await screen.findByLabelText('Detalles (opcional)'), 'Me amenazó.');
    fireEvent.press(sendButton('Enviar reporte'));

    expect(
      await screen.findByText('Sin conexión. Inténtalo de nuevo cuando vuelvas a estar en línea.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Detalles (opcional)').props.value).toBe('Me amenazó.');
  });

  it('gives every new sheet a new key', async () => {
    const repository = new FakeSafetyRepository();
    const {results} = renderSheet(repository);
    fireEvent.press(await screen.findByRole('button', {name: 'Send report'}));
    await waitFor(() => expect(results).toEqual([true]));

    fireEvent.press(screen.getByText('Open'));
    fireEvent.press(await screen.findByRole('button', {name: 'Send report'}));
    await waitFor(() => expect(results).toEqual([true, true]));

    expect(repository.reports[0]?.idempotencyKey).not.toBe(repository.reports[1]?.idempotencyKey);
  });

  it('disables the form but not the close button while sending, and sends once', async () => {
    const repository = new FakeSafetyRepository();
    const pending = deferred<never>();
    repository.reportOutcomes.push(pending.promise);
    const {results} = renderSheet(repository);

    fireEvent.press(await screen.findByRole('button', {name: 'Send report'}));
    fireEvent.press(sendButton());

    await waitFor(() => expect(sendButton()).toBeDisabled());
    expect(screen.getByLabelText('Details (optional)')).toBeDisabled();
    expect(screen.getByRole('combobox', {name: 'What is the concern?'})).toBeDisabled();
    expect(repository.reports).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', {name: 'Close'}));
    await waitFor(() => expect(results).toEqual([false]));
    await act(async () => pending.reject(new ApiFailure('network')));
  });

  it('counts the typed characters against the 2000 limit', async () => {
    renderSheet(new FakeSafetyRepository());
    expect(await screen.findByText('0/2000')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Details (optional)'), 'Hola.');
    expect(screen.getByText('5/2000')).toBeTruthy();
    expect(screen.getByLabelText('Details (optional)').props.maxLength).toBe(2000);
  });

  it.each<[string, (view: ReturnType<typeof renderSheet>) => void]>([
    ['the close button', () => fireEvent.press(screen.getByRole('button', {name: 'Close'}))],
    ['a dismissal', (view) => act(() => void view.navigator.overlays.dismissTop())],
  ])('resolves false and sends nothing on %s', async (_why, closeIt) => {
    const repository = new FakeSafetyRepository();
    const view = renderSheet(repository);
    await screen.findByText('Report a concern');

    closeIt(view);

    await waitFor(() => expect(view.results).toEqual([false]));
    expect(repository.reports).toEqual([]);
    expect(screen.queryByText('Report a concern')).toBeNull();
  });

  it('sends no "details" member when the details are empty', async () => {
    const sent: HttpRequest[] = [];
    const http: HttpClient = {
      send: async (request) => {
        sent.push(request);
        const body = new TextEncoder().encode(JSON.stringify({data: aSafetyReportJson()}));
        return {
          status: 201,
          headers: {'content-type': 'application/json'},
          bytes: async () => body,
        };
      },
    };
    const client = new ApiClient({
      baseUri: 'https://api.kivo.sv/',
      tokenStore: {read: async () => 'token', write: async () => {}, clear: async () => {}},
      languageCode: () => 'en',
      onSessionExpired: () => {},
      httpClient: http,
    });
    const {results} = renderSheet(new SafetyRepository(client));

    fireEvent.press(await screen.findByRole('button', {name: 'Send report'}));

    await waitFor(() => expect(results).toEqual([true]));
    const body = sent[0]?.body;
    expect(body?.kind === 'text' ? Object.keys(JSON.parse(body.text)) : body).toEqual([
      'subject_type',
      'subject_id',
      'category',
      'idempotency_key',
    ]);
  });
});
