import {render} from '@testing-library/react-native';
import type {ReactElement} from 'react';

import type {ConnectivityController} from '@/core/network/ConnectivityController';
import {InMemoryPreferences} from '@/core/platform/testing/fakes';
import {PreferencesLocaleStore} from '@/core/storage/LocaleStore';
import {buildKivoTheme} from '@/core/theme/buildKivoTheme';
import type {AppTheme} from '@/core/theme/buildKivoTheme';
import {AppShell} from '@/core/ui/AppShell';
import {AppNavigator} from '@/core/ui/navigation/AppNavigator';
import {SnackBarController} from '@/core/ui/snackbar/SnackBarController';
import {LocaleController} from '@/features/settings';
import type {LanguageCode} from '@/features/settings';

export interface RenderOptions {
  /** The interface language; "es" unless given. Ignored when `localeController` is given. */
  readonly languageCode?: LanguageCode;
  readonly localeController?: LocaleController;
  /** Render `ui` as the home page of a real navigation stack (for push/pop). */
  readonly navigation?: boolean;
  readonly navigator?: AppNavigator;
  readonly snackBar?: SnackBarController;
  /** The device's connection; always online without it. */
  readonly connectivity?: ConnectivityController;
}

let sharedTheme: AppTheme | undefined;

/**
 * Renders `ui` inside everything a screen relies on: the Paper theme, the language, the shell's
 * navigator, sheets, dialogs and snack bars, and (with `navigation`) a real stack.
 */
export function renderWithProviders(ui: ReactElement, options: RenderOptions = {}) {
  sharedTheme ??= buildKivoTheme();
  const localeController =
    options.localeController ??
    new LocaleController(
      {read: async () => undefined, write: async () => undefined},
      options.languageCode ?? 'es',
    );
  const navigator = options.navigator ?? new AppNavigator();
  const snackBar = options.snackBar ?? new SnackBarController();
  const tree = (
    <AppShell
      theme={sharedTheme}
      localeController={localeController}
      navigator={navigator}
      snackBar={snackBar}
      connectivity={options.connectivity}
      home={options.navigation ? ui : undefined}
    >
      {options.navigation ? undefined : ui}
    </AppShell>
  );
  return {...render(tree), navigator, snackBar, localeController};
}

/** A locale controller over in-memory preferences, for tests that switch languages. */
export function aLocaleController(languageCode: LanguageCode = 'es') {
  const preferences = new InMemoryPreferences();
  const controller = new LocaleController(new PreferencesLocaleStore(preferences), languageCode);
  return {controller, preferences};
}
