import {act, fireEvent, screen} from '@testing-library/react-native';

import {BusyButton} from './BusyButton';
import {renderWithProviders} from '@/test/renderWithProviders';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return {promise, resolve};
}

describe('BusyButton', () => {
  it('starts an async action once however often it is pressed before it ends', async () => {
    const pending = deferred();
    const onPress = jest.fn(() => pending.promise);
    renderWithProviders(<BusyButton onPress={onPress}>Send</BusyButton>);
    const button = screen.getByRole('button');

    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Send')).toBeNull();
    expect(button).toBeDisabled();

    await act(async () => pending.resolve());

    expect(screen.getByText('Send')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('becomes pressable again after the action fails', async () => {
    const onPress = jest.fn(() => Promise.reject(new Error('offline')));
    renderWithProviders(<BusyButton onPress={onPress}>Send</BusyButton>);

    await act(async () => fireEvent.press(screen.getByRole('button')));

    expect(screen.getByRole('button')).toBeEnabled();
  });

  it('while the page is busy shows a progress ring instead of its label and ignores presses', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <BusyButton onPress={onPress} busy>
        Accept
      </BusyButton>,
    );

    fireEvent.press(screen.getByRole('button'));

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Accept')).toBeNull();
    expect(screen.getByRole('button', {name: 'Accept'})).toBeDisabled();
  });

  it('ignores presses while disabled', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <BusyButton onPress={onPress} disabled>
        Accept
      </BusyButton>,
    );

    fireEvent.press(screen.getByRole('button'));

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Accept')).toBeOnTheScreen();
  });
});
