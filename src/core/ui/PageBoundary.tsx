import type {ReactNode} from 'react';
import {StyleSheet, View} from 'react-native';
import {Icon, PaperProvider} from 'react-native-paper';

import {AppText} from './AppText';
import {BusyButton} from './BusyButton';
import {ErrorBoundary} from './ErrorBoundary';
import {ScreenScaffold} from './ScreenScaffold';
import type {CommonTexts} from '@/core/l10n/texts/common';
import {useL10n} from '@/core/l10n/L10nProvider';
import type {AppTheme} from '@/core/theme/buildKivoTheme';
import {useAppTheme} from '@/core/theme/useAppTheme';

function FailureBody({texts, onRetry}: {texts: CommonTexts; onRetry: () => void}) {
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  return (
    <View style={[styles.body, {padding: spacing.xxl, gap: spacing.lg}]}>
      <Icon source="cloud-off-outline" size={48} color={theme.colors.primary} />
      <AppText
        variant="titleMedium"
        style={styles.centred}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {texts.pageFailed}
      </AppText>
      <BusyButton mode="contained" onPress={onRetry}>
        {texts.retry}
      </BusyButton>
    </View>
  );
}

/** What a page that failed shows in its place: its app bar with back, a message and a retry. */
function PageFailure({onRetry}: {onRetry: () => void}) {
  const texts = useL10n().common;
  return (
    <ScreenScaffold body="fixed" testID="page-failure">
      <FailureBody texts={texts} onRetry={onRetry} />
    </ScreenScaffold>
  );
}

/**
 * One page of the navigator. A page whose code cannot be loaded or that throws while drawing is
 * replaced, in place, by the failure page; the pages beneath and the rest of the app stay. Its
 * retry draws the page again (a lazily loaded page asks for its code again).
 */
export function PageBoundary({children}: {children: ReactNode}) {
  return (
    <ErrorBoundary fallbackRender={({retry}) => <PageFailure onRetry={retry} />}>
      {children}
    </ErrorBoundary>
  );
}

/**
 * The last guard around the whole interface: whatever fails outside a page (the shell itself)
 * leaves a page with a retry, never a blank screen. It cannot lean on the shell it replaces, so it
 * brings its own theme and texts.
 */
export function RootBoundary({
  theme,
  texts,
  children,
}: {
  theme: AppTheme;
  texts: () => CommonTexts;
  children: ReactNode;
}) {
  return (
    <ErrorBoundary
      fallbackRender={({retry}) => (
        <PaperProvider theme={theme}>
          <View
            style={[styles.root, {backgroundColor: theme.kivo.colors.pageBackground}]}
            testID="app-failure"
          >
            <FailureBody texts={texts()} onRetry={retry} />
          </View>
        </PaperProvider>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  root: {flex: 1},
  body: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  centred: {textAlign: 'center'},
});
