import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {Dimensions} from 'react-native';
import {useState} from 'react';
import {Button, Dialog, Text, TextInput} from 'react-native-paper';

import {confirm, showDialog, showModalSheet} from './showOverlay';
import {renderWithProviders} from '@/test/renderWithProviders';

function NameSheet({onClose}: {onClose: (value?: string) => void}) {
  const [name, setName] = useState('');
  return (
    <>
      <TextInput label="Name" accessibilityLabel="Name" value={name} onChangeText={setName} />
      <Button onPress={() => onClose(name.trim())}>Save</Button>
      <Button onPress={() => onClose()}>Close</Button>
    </>
  );
}

/** The overlay controller a page reaches with `useOverlay()`. */
function setUp() {
  return renderWithProviders(<Text>page</Text>).navigator.overlays;
}

function open<T>(start: () => Promise<T>): Promise<T> {
  let pending!: Promise<T>;
  act(() => {
    pending = start();
  });
  return pending;
}

describe('showModalSheet', () => {
  it('resolves with the value the sheet closes with, and removes the sheet', async () => {
    const overlay = setUp();
    const result = open(() =>
      showModalSheet<string>(overlay, (close) => <NameSheet onClose={close} />),
    );

    fireEvent.changeText(screen.getByLabelText('Name'), '  Ana ');
    fireEvent.press(screen.getByText('Save'));

    await expect(result).resolves.toBe('Ana');
    expect(screen.queryByText('Save')).toBeNull();
  });

  it('resolves undefined when closed without a value', async () => {
    const overlay = setUp();
    const result = open(() =>
      showModalSheet<string>(overlay, (close) => <NameSheet onClose={close} />),
    );

    fireEvent.press(screen.getByText('Close'));

    await expect(result).resolves.toBeUndefined();
  });

  it('resolves undefined when dismissed from outside, and ignores a later close', async () => {
    const overlay = setUp();
    let closeLater: ((value?: string) => void) | undefined;
    const result = open(() =>
      showModalSheet<string>(overlay, (close) => {
        closeLater = close;
        return <Text>sheet</Text>;
      }),
    );

    act(() => {
      overlay.dismissTop();
    });
    act(() => closeLater?.('too late'));

    await expect(result).resolves.toBeUndefined();
    expect(overlay.entries).toHaveLength(0);
  });

  it('keeps what was typed while the page behind re-renders', async () => {
    const overlay = setUp();
    const result = open(() =>
      showModalSheet<string>(overlay, (close) => <NameSheet onClose={close} />),
    );
    fireEvent.changeText(screen.getByLabelText('Name'), 'Luis');

    // Another sheet opening and closing on top must not reset this one.
    const other = open(() => showModalSheet(overlay, () => <Text>on top</Text>));
    act(() => {
      overlay.dismissTop();
    });
    await other;
    fireEvent.press(screen.getByText('Save'));

    await expect(result).resolves.toBe('Luis');
  });
});

describe('a sheet or dialog that fails to draw', () => {
  // React reports every caught error on the console; these tests cause them on purpose.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  function Broken(): never {
    throw new Error('section cannot draw');
  }

  it.each<['sheet' | 'dialog', typeof showModalSheet]>([
    ['sheet', showModalSheet],
    ['dialog', showDialog],
  ])('a %s closes as dismissed, says so, and leaves the page', async (_kind, show) => {
    const overlay = setUp();

    const result = open(() => show<string>(overlay, () => <Broken />));

    await expect(result).resolves.toBeUndefined();
    expect(await screen.findByText('No pudimos abrir esta sección.')).toBeOnTheScreen();
    expect(overlay.entries).toHaveLength(0);
    expect(screen.getByText('page')).toBeOnTheScreen();
  });

  it('a sheet whose render function throws closes the same way', async () => {
    const overlay = setUp();

    const result = open(() =>
      showModalSheet<string>(overlay, () => {
        throw new Error('no content');
      }),
    );

    await expect(result).resolves.toBeUndefined();
    expect(await screen.findByText('No pudimos abrir esta sección.')).toBeOnTheScreen();
  });
});

describe('showDialog', () => {
  it('resolves with the chosen value', async () => {
    const overlay = setUp();
    const result = open(() =>
      showDialog<number>(overlay, (close) => (
        <Dialog.Actions>
          <Button onPress={() => close(3)}>Three</Button>
        </Dialog.Actions>
      )),
    );

    fireEvent.press(screen.getByText('Three'));

    await expect(result).resolves.toBe(3);
  });
});

describe('confirm', () => {
  const options = {
    title: 'Block this person?',
    message: 'They will not be able to book with you.',
    confirmLabel: 'Block',
    cancelLabel: 'Cancel',
    destructive: true,
  };

  it.each<[string, string | null, boolean]>([
    ['the confirm button', 'Block', true],
    ['the cancel button', 'Cancel', false],
    ['a dismissal', null, false],
  ])('answers after %s', async (_why, button, expected) => {
    const overlay = setUp();
    const answer = open(() => confirm(overlay, options));
    expect(await screen.findByText('They will not be able to book with you.')).toBeOnTheScreen();

    if (button) fireEvent.press(screen.getByText(button));
    else act(() => void overlay.dismissTop());

    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByText('Block this person?')).toBeNull());
  });
});

describe('sheets and dialogs on phones and wide screens', () => {
  const windowOf = (width: number) => ({width, height: 860, scale: 1, fontScale: 1});
  const initial = {window: Dimensions.get('window'), screen: Dimensions.get('screen')};
  const resize = (width: number) =>
    act(() => Dimensions.set({window: windowOf(width), screen: windowOf(width)}));
  afterEach(() => act(() => Dimensions.set(initial)));

  it.each<[string, number, string]>([
    ['a phone', 412, 'overlay.sheet'],
    ['a tablet held upright', 719, 'overlay.sheet'],
    ['a laptop', 1280, 'overlay.sheet-as-dialog'],
    ['the narrowest wide screen', 720, 'overlay.sheet-as-dialog'],
  ])('on %s (%i px) a sheet opens as %s', async (_why, width, frame) => {
    resize(width);
    const overlay = setUp();
    open(() => showModalSheet<string>(overlay, (close) => <NameSheet onClose={close} />));

    expect(await screen.findByTestId(frame)).toBeOnTheScreen();
  });

  it.each<['es' | 'en', string]>([
    ['es', 'Cerrar este panel'],
    ['en', 'Close this panel'],
  ])('names the backdrop in the interface language (%s)', async (languageCode, name) => {
    const {navigator} = renderWithProviders(<Text>page</Text>, {languageCode});
    const sheet = open(() => showModalSheet(navigator.overlays, () => <Text>sheet body</Text>));
    const dialog = open(() =>
      showDialog(navigator.overlays, () => <Dialog.Title>dialog title</Dialog.Title>),
    );
    // The backdrops are kept from screen readers' swipe order, but carry their name.
    const hidden = {includeHiddenElements: true};
    await screen.findByText('dialog title', hidden);

    expect(screen.getAllByLabelText(name, hidden)).toHaveLength(2);
    expect(screen.queryByLabelText('Close modal', hidden)).toBeNull();

    fireEvent.press(screen.getAllByLabelText(name, hidden)[1]!);
    await expect(dialog).resolves.toBeUndefined();
    act(() => navigator.overlays.dismissAll());
    await expect(sheet).resolves.toBeUndefined();
  });
});
