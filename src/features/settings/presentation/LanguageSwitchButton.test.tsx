import {act, fireEvent, screen} from '@testing-library/react-native';

import {LanguageSwitchButton} from './LanguageSwitchButton';
import {aLocaleController, renderWithProviders} from '@/test/renderWithProviders';

describe('LanguageSwitchButton', () => {
  it('offers English while Spanish is shown, switches, stores it, then offers Spanish', async () => {
    const {controller, preferences} = aLocaleController('es');
    const onSwitched = jest.fn();
    renderWithProviders(
      <LanguageSwitchButton localeController={controller} onSwitched={onSwitched} />,
      {localeController: controller},
    );

    await act(async () => fireEvent.press(screen.getByRole('button', {name: 'EN'})));

    expect(controller.languageCode).toBe('en');
    expect(preferences.entries.get('locale')).toBe('en');
    expect(onSwitched).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', {name: 'ES'})).toBeOnTheScreen();
  });

  it('does nothing while disabled (the session is busy)', async () => {
    const {controller} = aLocaleController('es');
    renderWithProviders(<LanguageSwitchButton localeController={controller} disabled />, {
      localeController: controller,
    });

    await act(async () => fireEvent.press(screen.getByRole('button', {name: 'EN'})));

    expect(controller.languageCode).toBe('es');
  });
});
