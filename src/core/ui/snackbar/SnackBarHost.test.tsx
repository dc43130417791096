import {act, screen, within} from '@testing-library/react-native';
import {AccessibilityInfo} from 'react-native';
import {Text} from 'react-native-paper';

import {SnackBarController} from './SnackBarController';
import {renderWithProviders} from '@/test/renderWithProviders';

describe('SnackBarHost', () => {
  afterEach(() => jest.restoreAllMocks());

  it('has its polite live region in place before a message arrives, then shows it inside', () => {
    const snackBar = new SnackBarController();
    renderWithProviders(<Text>page</Text>, {snackBar});
    const region = screen.getByTestId('snackbar.region');
    expect(region.props.accessibilityLiveRegion).toBe('polite');

    act(() => snackBar.show('Persona desbloqueada.'));

    expect(
      within(screen.getByTestId('snackbar.region')).getByText('Persona desbloqueada.'),
    ).toBeOnTheScreen();
  });

  it('tells the iOS screen reader every message, also the same text twice', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear(); // React Native's test set-up shares one mock across files' tests
    const snackBar = new SnackBarController();
    renderWithProviders(<Text>page</Text>, {snackBar});

    act(() => snackBar.show('Saved to your shortlist.'));
    act(() => snackBar.hideCurrent());
    act(() => snackBar.show('Saved to your shortlist.'));

    expect(announce.mock.calls).toEqual([
      ['Saved to your shortlist.'],
      ['Saved to your shortlist.'],
    ]);
  });
});
