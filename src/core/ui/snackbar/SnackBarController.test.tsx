import {act, screen} from '@testing-library/react-native';
import {Text} from 'react-native-paper';

import {SnackBarController} from './SnackBarController';
import {renderWithProviders} from '@/test/renderWithProviders';

describe('SnackBarController', () => {
  it('shows one snack bar at a time, the next after the current is hidden', () => {
    const snackBar = new SnackBarController();
    renderWithProviders(<Text>page</Text>, {snackBar});

    act(() => {
      snackBar.show('first');
      snackBar.show('second');
    });
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.queryByText('second')).toBeNull();

    act(() => snackBar.hideCurrent());

    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
  });

  it('hides the current one and shows a new one at once (a notice from outside the screens)', () => {
    const snackBar = new SnackBarController();
    renderWithProviders(<Text>page</Text>, {snackBar});
    act(() => snackBar.show('Saved to your shortlist.'));

    act(() => {
      snackBar.hideCurrent();
      snackBar.show('Your session ended. Sign in again.');
    });

    expect(screen.queryByText('Saved to your shortlist.')).toBeNull();
    expect(screen.getByText('Your session ended. Sign in again.')).toBeOnTheScreen();
  });

  it('goes away after its duration', () => {
    jest.useFakeTimers();
    try {
      const snackBar = new SnackBarController();
      renderWithProviders(<Text>page</Text>, {snackBar});
      act(() => snackBar.show('brief', {durationMs: 1000}));

      act(() => jest.advanceTimersByTime(1500));

      expect(snackBar.current).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('ignores a dismissal of a snack bar that is already gone', () => {
    const snackBar = new SnackBarController();
    snackBar.show('one');
    const first = snackBar.current?.id ?? -1;
    snackBar.hideCurrent();
    snackBar.show('two');

    snackBar.dismiss(first);

    expect(snackBar.current?.text).toBe('two');
  });
});
