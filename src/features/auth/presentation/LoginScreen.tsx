import {type ReactElement, useRef, useState} from 'react';
import {Platform, StyleSheet, View} from 'react-native';
import type {TextInputInstance} from 'react-native';
import {Button, TextInput} from 'react-native-paper';

import {type LaunchExternalUri, passwordRecoveryAddress} from './externalPages';
import {TermsAcceptancePanel} from './TermsAcceptancePanel';
import {usePrivacyNoticeIn} from './usePrivacyNoticeIn';
import {type AppLocalizations, useL10n} from '@/core/l10n';
import type {ApiFailure} from '@/core/network/ApiFailure';
import {archivo, useAppTheme} from '@/core/theme';
import {AppText} from '@/core/ui/AppText';
import {AppTextField} from '@/core/ui/AppTextField';
import {BusyButton} from '@/core/ui/BusyButton';
import {iconButtonTarget} from '@/core/ui/touchTarget';
import {KivoWordmark} from '@/core/ui/KivoWordmark';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {useListenable} from '@/core/ui/useListenable';
import {useNavigator, useSnackBar} from '@/core/ui/ShellContext';
import type {AuthController} from '@/features/auth/domain/AuthController';
import {LanguageSwitchButton, type LocaleController} from '@/features/settings';
import {FailureLine} from '@/core/ui/FailureLine';
import {PasswordForm} from '@/core/ui/PasswordForm';
import {useSingleFlight} from '@/core/ui/useSingleFlight';

export interface LoginScreenProps {
  readonly controller: AuthController;
  /** Opens a web page outside the app (password recovery); resolves whether it opened. */
  readonly launchExternalUri: LaunchExternalUri;
  /** Shows "Create account". */
  readonly showCreateAccount: boolean;
  /** The screen is a pushed page that closes itself after a successful sign-in. */
  readonly popWhenDone: boolean;
  /** When given, the app bar offers the language switch. */
  readonly localeController?: LocaleController;
  /** The registration page; pops with true once a session is ready. */
  readonly registrationPage: () => ReactElement;
  /** The e-mail verification page (closing itself); pops with true once verified. */
  readonly verificationPage: () => ReactElement;
}

const MAX_CONTENT_WIDTH = 460;

/** The server's 403 "account_inactive": the password was right, the account is switched off. */
export function isInactiveAccount(failure: ApiFailure): boolean {
  return failure.kind === 'unauthorized' && failure.status === 403;
}

/** The message for the session controller's failure, whichever operation set it. */
export function signInFailureMessage(l10n: AppLocalizations, failure: ApiFailure): string {
  if (isInactiveAccount(failure)) return l10n.auth.accountInactive;
  if (failure.kind === 'validation') {
    const emailError = failure.fieldErrors.email?.trim();
    if (emailError) return emailError;
  }
  switch (failure.kind) {
    case 'validation':
    case 'unauthorized':
      return l10n.auth.credentialsMismatch;
    case 'throttled':
      return l10n.common.throttledError;
    case 'network':
      return l10n.common.networkError;
    default:
      return l10n.common.genericError;
  }
}

/** Sign-in with e-mail, password and the current terms of use. */
export function LoginScreen({
  controller,
  launchExternalUri,
  showCreateAccount,
  popWhenDone,
  localeController,
  registrationPage,
  verificationPage,
}: LoginScreenProps) {
  const l10n = useL10n();
  const texts = l10n.auth;
  const theme = useAppTheme();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  useListenable(controller);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [emailError, setEmailError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();
  const passwordField = useRef<TextInputInstance>(null);
  // A failure left by an earlier operation (a session that expired, a sign-out the server
  // refused) is not about this form, so only failures that arise while it is shown are told.
  const [earlierFailure] = useState(() => controller.failure);

  const reloadNotice = usePrivacyNoticeIn(controller, l10n.localeName);

  const busy = controller.isBusy;
  const notice = controller.privacyNotice;
  const failure = controller.failure !== earlierFailure ? controller.failure : undefined;

  // One guard for every way of submitting (keyboard "done", the button).
  const submit = useSingleFlight(async () => {
    setSubmitted(true);
    const missingEmail = email.trim() === '' ? texts.emailRequired : undefined;
    const missingPassword = password === '' ? texts.passwordRequired : undefined;
    setEmailError(missingEmail);
    setPasswordError(missingPassword);
    if (missingEmail || missingPassword || !termsAccepted || !controller.privacyNotice) return;

    const signedIn = await controller.login(email.trim(), password);
    if (!signedIn || !isMounted() || !popWhenDone) return;
    if (controller.state === 'verificationRequired') {
      const verified = await navigator.push<boolean>(verificationPage());
      if (verified === true && isMounted()) navigator.pop(controller.hasVerifiedSession);
    } else if (controller.state === 'authenticated') {
      navigator.pop(controller.hasVerifiedSession);
    }
  });

  const recoverPassword = async () => {
    const address = passwordRecoveryAddress(controller.passwordRecoveryUri, l10n.localeName);
    let opened: boolean;
    try {
      opened = await launchExternalUri(address);
    } catch {
      opened = false;
    }
    if (!opened && isMounted()) snackBar.show(texts.passwordRecoveryFailed);
  };

  const supportPages = controller.supportPageUris;
  const contactSupport = async () => {
    if (!supportPages) return;
    let opened: boolean;
    try {
      opened = await launchExternalUri(supportPages[l10n.localeName]);
    } catch {
      opened = false;
    }
    if (!opened && isMounted()) snackBar.show(texts.supportOpenFailed);
  };

  const createAccount = async () => {
    const created = await navigator.push<boolean>(registrationPage());
    if (created === true && isMounted()) navigator.pop(controller.hasVerifiedSession);
  };

  const {spacing} = theme.kivo;
  const languageSwitch = localeController ? (
    <LanguageSwitchButton localeController={localeController} disabled={busy} />
  ) : undefined;

  return (
    <ScreenScaffold title={<KivoWordmark />} actions={languageSwitch} testID="auth.login">
      <View style={[styles.content, {gap: spacing.lg}]}>
        <View style={{gap: spacing.xs}}>
          <AppText variant="headlineSmall" style={archivo('700')} accessibilityRole="header">
            {texts.signInHeading}
          </AppText>
          <AppText variant="bodyMedium">{texts.signInSecureSession}</AppText>
        </View>
        <TermsAcceptancePanel
          notice={notice}
          loading={controller.isLoadingPrivacyNotice}
          accepted={termsAccepted}
          showValidation={submitted}
          enabled={!busy}
          onChanged={setTermsAccepted}
          onRetry={reloadNotice}
        />
        <PasswordForm>
          <AppTextField
            label={texts.emailLabel}
            value={email}
            onChangeText={(text) => {
              setEmail(text);
              setEmailError(undefined);
            }}
            errorText={emailError}
            disabled={busy}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            textContentType="username"
            autoComplete="email"
            importantForAutofill="yes"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            testID="auth.login.email"
          />
          <AppTextField
            ref={passwordField}
            label={texts.passwordLabel}
            value={password}
            onChangeText={(text) => {
              setPassword(text);
              setPasswordError(undefined);
            }}
            errorText={passwordError}
            disabled={busy}
            secureTextEntry={obscurePassword}
            autoCapitalize="none"
            autoCorrect={false}
            textContentType="password"
            autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
            importantForAutofill="yes"
            returnKeyType="done"
            onSubmitEditing={() => {
              if (!busy && notice) void submit();
            }}
            right={
              <TextInput.Icon
                icon={obscurePassword ? 'eye' : 'eye-off'}
                accessibilityLabel={obscurePassword ? texts.showPassword : texts.hidePassword}
                onPress={() => setObscurePassword((hidden) => !hidden)}
                style={iconButtonTarget}
                forceTextInputFocus={false}
                testID="auth.login.togglePassword"
              />
            }
            testID="auth.login.password"
          />
        </PasswordForm>
        <Button
          mode="text"
          disabled={busy}
          onPress={() => void recoverPassword()}
          style={styles.end}
          contentStyle={{minHeight: theme.kivo.sizes.textButtonHeight}}
        >
          {texts.forgotPassword}
        </Button>
        {failure ? (
          <FailureLine
            message={signInFailureMessage(l10n, failure)}
            style={archivo('600')}
            testID="auth.login.failure"
          />
        ) : null}
        {failure && isInactiveAccount(failure) && supportPages ? (
          <Button
            mode="outlined"
            onPress={() => void contactSupport()}
            style={styles.start}
            contentStyle={{minHeight: theme.kivo.sizes.buttonHeight}}
            testID="auth.login.contactSupport"
          >
            {texts.contactSupport}
          </Button>
        ) : null}
        <BusyButton
          busy={busy}
          disabled={!notice}
          onPress={submit}
          accessibilityLabel={texts.signIn}
          testID="auth.login.submit"
        >
          {texts.signIn}
        </BusyButton>
        {showCreateAccount ? (
          <BusyButton
            mode="outlined"
            disabled={busy}
            onPress={createAccount}
            testID="auth.login.createAccount"
          >
            {texts.createAccount}
          </BusyButton>
        ) : null}
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  content: {width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center'},
  end: {alignSelf: 'flex-end'},
  start: {alignSelf: 'flex-start'},
});
