import {type ReactElement, useCallback, useEffect, useState} from 'react';
import {StyleSheet, View} from 'react-native';
import {Avatar, Button} from 'react-native-paper';

import {type AppLocalizations, useL10n} from '@/core/l10n';
import type {ApiFailure} from '@/core/network/ApiFailure';
import type {AppLifecycle} from '@/core/platform/types';
import {archivo, useAppTheme} from '@/core/theme';
import {AppText} from '@/core/ui/AppText';
import {KivoWordmark} from '@/core/ui/KivoWordmark';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {useListenable} from '@/core/ui/useListenable';
import {useNavigator, useSnackBar} from '@/core/ui/ShellContext';
import type {AuthController} from '@/features/auth/domain/AuthController';
import type {PrivacyRepository} from '@/features/privacy';
import {LanguageSwitchButton, type LocaleController} from '@/features/settings';
import {FailureLine} from '@/core/ui/FailureLine';

export interface EmailVerificationScreenProps {
  /** The session controller; the body follows its every change. */
  readonly controller: AuthController;
  /** True on a pushed page: it pops with true once verified and with false after signing out. */
  readonly popWhenDone: boolean;
  /** Tells the screen when the app returns to the foreground, to check again by itself. */
  readonly lifecycle: AppLifecycle;
  /** When given, the app bar offers the language switch (the screen is the home). */
  readonly localeController?: LocaleController;
  /** The privacy and data page, given the session controller's privacy repository. */
  readonly privacyPage: (privacyRepository: PrivacyRepository) => ReactElement;
}

const MAX_CONTENT_WIDTH = 460;
/** Long enough for the snack bar to be read before the page leaves. */
export const SIGN_OUT_POP_DELAY_MS = 700;

function failureMessage(l10n: AppLocalizations, failure: ApiFailure): string {
  switch (failure.kind) {
    case 'throttled':
      return l10n.common.throttledError;
    case 'network':
      return l10n.common.networkError;
    default:
      return l10n.common.genericError;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Holds a signed-in user whose e-mail is not verified yet: check again, resend the link, open
 * privacy and data, or sign out. Returning to the app checks again without a word.
 */
export function EmailVerificationScreen({
  controller,
  popWhenDone,
  lifecycle,
  localeController,
  privacyPage,
}: EmailVerificationScreenProps) {
  const l10n = useL10n();
  const texts = l10n.signup;
  const theme = useAppTheme();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  useListenable(controller);

  const [notVerifiedYet, setNotVerifiedYet] = useState(false);

  const check = useCallback(
    async ({silent = false}: {silent?: boolean} = {}) => {
      if (!silent) setNotVerifiedYet(false);
      const verified = await controller.refreshVerification();
      if (!isMounted()) return;
      if (verified && popWhenDone) {
        navigator.pop(true);
        return;
      }
      // A check that failed did not learn anything about the e-mail: its failure line says why,
      // rather than a "not yet" that would send the user back to the mail for nothing.
      if (!silent && controller.state === 'verificationRequired' && !controller.failure) {
        setNotVerifiedYet(true);
      }
    },
    [controller, isMounted, navigator, popWhenDone],
  );

  useEffect(
    () =>
      lifecycle.onResumed(() => {
        if (controller.state !== 'verificationRequired' || controller.isBusy) return;
        void check({silent: true});
      }),
    [lifecycle, controller, check],
  );

  const resend = async () => {
    // The notice belongs to the last check; this request's own outcome is shown instead.
    setNotVerifiedYet(false);
    await controller.resendVerification();
  };

  const openPrivacy = async () => {
    const repository = controller.privacyRepository;
    await navigator.push(privacyPage(repository));
  };

  const logout = async () => {
    const outcome = await controller.logout();
    if (!isMounted()) return;
    if (!outcome.remoteSignOutConfirmed) {
      snackBar.show(texts.verifySignOutUnconfirmed);
      await delay(SIGN_OUT_POP_DELAY_MS);
    }
    if (isMounted() && popWhenDone) navigator.pop(false);
  };

  const busy = controller.isBusy;
  const failure = controller.failure;
  const email = controller.user?.email;
  const {spacing} = theme.kivo;
  const languageSwitch = localeController ? (
    <LanguageSwitchButton localeController={localeController} disabled={busy} />
  ) : undefined;

  return (
    <ScreenScaffold title={<KivoWordmark />} actions={languageSwitch} testID="auth.verification">
      <View style={[styles.content, {gap: spacing.lg}]}>
        <Avatar.Icon
          icon="email-check-outline"
          size={72}
          style={[styles.centre, {backgroundColor: theme.colors.primaryContainer}]}
          color={theme.colors.onPrimaryContainer}
        />
        <AppText
          variant="headlineSmall"
          style={[archivo('700'), styles.centredText]}
          accessibilityRole="header"
        >
          {texts.verifyTitle}
        </AppText>
        <AppText variant="bodyLarge" style={styles.centredText}>
          {texts.verifyLead}
        </AppText>
        {email ? (
          <AppText variant="titleSmall" style={styles.centredText} testID="auth.verification.email">
            {email}
          </AppText>
        ) : null}
        {controller.verificationEmailSent ? (
          <AppText
            variant="bodyMedium"
            style={[archivo('700'), styles.centredText, {color: theme.colors.primary}]}
            accessibilityLiveRegion="polite"
          >
            {texts.verifyResent}
          </AppText>
        ) : null}
        {notVerifiedYet ? (
          <AppText
            variant="bodyMedium"
            style={[styles.centredText, {color: theme.colors.error}]}
            accessibilityLiveRegion="polite"
          >
            {texts.verifyNotYet}
          </AppText>
        ) : null}
        {failure && !notVerifiedYet ? (
          <FailureLine
            message={failureMessage(l10n, failure)}
            style={styles.centredText}
            testID="auth.verification.failure"
          />
        ) : null}
        <View style={{gap: spacing.sm}}>
          <Button
            mode="contained"
            disabled={busy}
            onPress={() => void check()}
            loading={busy}
            contentStyle={{minHeight: theme.kivo.sizes.buttonHeight}}
            labelStyle={archivo('700')}
            style={{borderRadius: theme.kivo.radii.button}}
            testID="auth.verification.check"
          >
            {busy ? texts.verifyChecking : texts.verifyCheck}
          </Button>
          <Button
            mode="outlined"
            disabled={busy}
            onPress={() => void resend()}
            contentStyle={{minHeight: theme.kivo.sizes.buttonHeight}}
            textColor={theme.kivo.colors.ink}
            style={{borderRadius: theme.kivo.radii.button}}
          >
            {texts.verifyResend}
          </Button>
          <Button
            mode="text"
            icon="shield-outline"
            disabled={busy}
            onPress={() => void openPrivacy()}
            contentStyle={{minHeight: theme.kivo.sizes.textButtonHeight}}
          >
            {texts.verifyPrivacy}
          </Button>
          <Button
            mode="text"
            disabled={busy}
            onPress={() => void logout()}
            contentStyle={{minHeight: theme.kivo.sizes.textButtonHeight}}
          >
            {texts.verifySignOut}
          </Button>
        </View>
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  content: {width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center'},
  centre: {alignSelf: 'center'},
  centredText: {textAlign: 'center'},
});
