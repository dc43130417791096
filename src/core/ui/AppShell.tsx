import type {ReactElement, ReactNode} from 'react';
import {StyleSheet, View} from 'react-native';
import {PaperProvider} from 'react-native-paper';

import {paperSettings} from './decorativeIcon';
import {AppNavigationHost} from './navigation/AppNavigationHost';
import type {AppNavigator} from './navigation/AppNavigator';
import {OverlayHost} from './overlay/OverlayHost';
import {ShellContext} from './ShellContext';
import type {Shell} from './ShellContext';
import type {SnackBarController} from './snackbar/SnackBarController';
import {SnackBarHost} from './snackbar/SnackBarHost';
import {L10nProvider} from '@/core/l10n/L10nProvider';
import type {LanguageSource} from '@/core/l10n/L10nProvider';
import type {ConnectivityController} from '@/core/network/ConnectivityController';
import type {AppTheme} from '@/core/theme/buildKivoTheme';
import {useMemo} from 'react';

export interface AppShellProps {
  readonly theme: AppTheme;
  readonly localeController: LanguageSource;
  readonly navigator: AppNavigator;
  readonly snackBar: SnackBarController;
  /** The device's connection, for the offline banner and reloads when it returns. */
  readonly connectivity?: ConnectivityController;
  /**
   * The first page of the stack. Without it the children are drawn as they are, with no
   * navigation container (screen tests of a single view).
   */
  readonly home?: ReactElement;
  readonly children?: ReactNode;
}

/**
 * Everything every screen relies on, in order: language, theme, safe area, the shell's
 * navigator and snack-bar host, the stack, then the sheets, dialogs and snack bars above it.
 */
export function AppShell({
  theme,
  localeController,
  navigator,
  snackBar,
  connectivity,
  home,
  children,
}: AppShellProps) {
  const shell = useMemo<Shell>(
    () => ({navigator, snackBar, connectivity}),
    [navigator, snackBar, connectivity],
  );
  return (
    <L10nProvider localeController={localeController}>
      <PaperProvider theme={theme} settings={paperSettings}>
        {/* The safe area is Paper's provider's, measured over the same screen: a second provider
            measured it again (on the web, one more forced style and layout after the first
            screen's commit). */}
        <ShellContext.Provider value={shell}>
          <View style={[styles.root, {backgroundColor: theme.colors.background}]}>
            {home ? <AppNavigationHost home={home} /> : children}
            <OverlayHost controller={navigator.overlays} />
            <SnackBarHost controller={snackBar} />
          </View>
        </ShellContext.Provider>
      </PaperProvider>
    </L10nProvider>
  );
}

const styles = StyleSheet.create({root: {flex: 1}});
