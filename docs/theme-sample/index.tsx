/*
 * Mounts the sample page inside the real app shell, with a locale store that reads "es" and
 * discards writes, so it starts in Spanish and saves nothing.
 */
import {registerRootComponent} from 'expo';
import {useEffect, useState} from 'react';

import {ThemeSamplePage} from './ThemeSamplePage';
import {buildKivoTheme} from '@/core/theme/buildKivoTheme';
import {useKivoFonts} from '@/core/theme/fonts';
import {AppShell} from '@/core/ui/AppShell';
import {AppNavigator} from '@/core/ui/navigation/AppNavigator';
import {SnackBarController} from '@/core/ui/snackbar/SnackBarController';
import {LocaleController} from '@/features/settings';

const theme = buildKivoTheme();

/** Entry of the design-review build: the sample page in the app shell, in Spanish. */
function SampleApp() {
  const fontsReady = useKivoFonts();
  // The initializer runs once per mount, so re-renames keep the same controllers and their state.
  const [objects] = useState(() => ({
    locale: new LocaleController({read: async () => 'es', write: async () => undefined}),
    navigator: new AppNavigator(),
    snackBar: new SnackBarController(),
  }));
  useEffect(() => {
    void objects.locale.initialize();
  }, [objects]);
  // Waiting for the fonts keeps text from first appearing in a fallback face.
  if (!fontsReady) return null;
  return (
    <AppShell
      theme={theme}
      localeController={objects.locale}
      navigator={objects.navigator}
      snackBar={objects.snackBar}
      home={<ThemeSamplePage />}
    />
  );
}

registerRootComponent(SampleApp);
