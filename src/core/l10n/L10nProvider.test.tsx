import {act, render, screen} from '@testing-library/react-native';
import {Text} from 'react-native';

import {L10nProvider, useFormat, useL10n} from './L10nProvider';
import {aLocaleController} from '@/test/renderWithProviders';

function Probe() {
  const l10n = useL10n();
  const format = useFormat();
  return (
    <>
      <Text>{l10n.common.genericError}</Text>
      <Text>{format.money(4550, 'USD')}</Text>
    </>
  );
}

describe('L10nProvider', () => {
  it('re-renders in the new language as soon as the controller switches', async () => {
    const {controller, preferences} = aLocaleController('es');
    render(
      <L10nProvider localeController={controller}>
        <Probe />
      </L10nProvider>,
    );
    expect(screen.getByText('Ocurrió un problema. Inténtalo de nuevo.')).toBeOnTheScreen();

    await act(() => controller.setLanguage('en'));

    expect(screen.getByText('Something went wrong. Try again.')).toBeOnTheScreen();
    expect(screen.getByText('$45.50')).toBeOnTheScreen();
    expect(preferences.entries.get('locale')).toBe('en');
  });

  it('is a programming error to read texts outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<Probe />)).toThrow(/L10nProvider/);
    } finally {
      jest.mocked(console.error).mockRestore();
    }
  });
});
