import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {useState} from 'react';
import {Button} from 'react-native-paper';

import {ApiFailure} from '@/core/network/ApiFailure';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {useUiContext} from '@/core/ui/ShellContext';
import {deferred} from '@/test/deferred';
import {FakeSafetyRepository} from '@/test/fixtures/safety';
import type {SafetyBlock} from '@/features/safety/domain/SafetySnapshot';
import {renderWithProviders} from '@/test/renderWithProviders';
import {confirmAndBlockUser} from './confirmAndBlockUser';

function Page({repository, results}: {repository: FakeSafetyRepository; results: boolean[]}) {
  const context = useUiContext();
  const isShown = useIsMounted();
  return (
    <Button
      onPress={async () => {
        results.push(
          await confirmAndBlockUser(
            {...context, isShown},
            {repository, userId: 'usr_owner', userLabel: 'Carlos'},
          ),
        );
      }}
    >
      Block
    </Button>
  );
}

/** Lets a test take the page away while the dialog or the request is open. */
function Host({repository, results}: {repository: FakeSafetyRepository; results: boolean[]}) {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <Page repository={repository} results={results} /> : null}
      <Button onPress={() => setShown(false)}>Leave</Button>
    </>
  );
}

function renderPage(languageCode: 'en' | 'es' = 'en') {
  const repository = new FakeSafetyRepository();
  const results: boolean[] = [];
  const view = renderWithProviders(<Host repository={repository} results={results} />, {
    languageCode,
  });
  fireEvent.press(screen.getByText('Block'));
  return {...view, repository, results};
}

describe('confirmAndBlockUser', () => {
  it.each<['en' | 'es', string, string, string, string]>([
    [
      'en',
      'Block Carlos?',
      'You will no longer be able to message each other or start a new booking interaction. You can unblock this person later.',
      'Cancel',
      'Block user',
    ],
    [
      'es',
      '¿Bloquear a Carlos?',
      'Ya no podrán enviarse mensajes ni iniciar una nueva reserva entre ustedes. Puedes desbloquear a esta persona después.',
      'Cancelar',
      'Bloquear persona',
    ],
  ])('asks in %s before blocking', async (language, title, text, cancel, confirm) => {
    const {repository} = renderPage(language);

    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', {name: cancel})).toBeTruthy();
    expect(screen.getByRole('button', {name: confirm})).toBeTruthy();
    expect(repository.blocks).toEqual([]);
  });

  it.each<[string, (view: ReturnType<typeof renderPage>) => void]>([
    ['cancelling', () => fireEvent.press(screen.getByRole('button', {name: 'Cancel'}))],
    ['tapping outside', (view) => act(() => void view.navigator.overlays.dismissTop())],
  ])('sends nothing and resolves false after %s', async (_why, answerNo) => {
    const view = renderPage();
    await screen.findByText('Block Carlos?');

    answerNo(view);

    await waitFor(() => expect(view.results).toEqual([false]));
    expect(view.repository.blocks).toEqual([]);
    expect(view.snackBar.current).toBeUndefined();
  });

  it('blocks the user, says so and resolves true', async () => {
    const {repository, results} = renderPage();

    fireEvent.press(await screen.findByRole('button', {name: 'Block user'}));

    await waitFor(() => expect(results).toEqual([true]));
    expect(repository.blocks).toEqual(['usr_owner']);
    expect(await screen.findByText('User blocked.')).toBeTruthy();
    expect(screen.queryByText('Block Carlos?')).toBeNull();
  });

  it.each<['en' | 'es', string]>([
    ['en', 'Something went wrong. Try again.'],
    ['es', 'Ocurrió un problema. Inténtalo de nuevo.'],
  ])(
    'shows the failure in %s and resolves false when the block fails',
    async (language, message) => {
      const view = renderPage(language);
      view.repository.blockOutcomes.push(new ApiFailure('server', {status: 500}));

      fireEvent.press(
        await screen.findByRole('button', {
          name: language === 'en' ? 'Block user' : 'Bloquear persona',
        }),
      );

      await waitFor(() => expect(view.results).toEqual([false]));
      expect(await screen.findByText(message)).toBeTruthy();
    },
  );

  it('resolves false without a snack bar when the page left during the request', async () => {
    const view = renderPage();
    const pending = deferred<SafetyBlock>();
    view.repository.blockOutcomes.push(pending.promise);

    fireEvent.press(await screen.findByRole('button', {name: 'Block user'}));
    await waitFor(() => expect(view.repository.blocks).toEqual(['usr_owner']));
    fireEvent.press(screen.getByText('Leave'));
    await act(async () => pending.resolve({id: 'blk_1', userId: 'usr_owner', userName: 'Carlos'}));

    await waitFor(() => expect(view.results).toEqual([false]));
    expect(view.snackBar.current).toBeUndefined();
  });

  it('does not block when the page left while the dialog was open', async () => {
    const view = renderPage();
    await screen.findByText('Block Carlos?');

    fireEvent.press(screen.getByText('Leave'));
    fireEvent.press(screen.getByRole('button', {name: 'Block user'}));

    await waitFor(() => expect(view.results).toEqual([false]));
    expect(view.repository.blocks).toEqual([]);
  });
});
