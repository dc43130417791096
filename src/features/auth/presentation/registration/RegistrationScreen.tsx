import {type ReactElement, useCallback, useRef, useState} from 'react';
import {StyleSheet, View} from 'react-native';
import type {LayoutChangeEvent, ScrollViewInstance, TextInputInstance} from 'react-native';
import {
  ActivityIndicator,
  Button,
  Checkbox,
  SegmentedButtons,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import type {LaunchExternalUri} from '../externalPages';
import {TermsAcceptancePanel} from '../TermsAcceptancePanel';
import {usePrivacyNoticeIn} from '../usePrivacyNoticeIn';
import {type AppLocalizations, useL10n} from '@/core/l10n';
import type {ApiFailure} from '@/core/network/ApiFailure';
import {archivo, useAppTheme} from '@/core/theme';
import {AppText} from '@/core/ui/AppText';
import {AppTextField} from '@/core/ui/AppTextField';
import {BusyButton} from '@/core/ui/BusyButton';
import {KivoWordmark} from '@/core/ui/KivoWordmark';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {useListenable} from '@/core/ui/useListenable';
import {useNavigator, useSnackBar} from '@/core/ui/ShellContext';
import type {AuthController} from '@/features/auth/domain/AuthController';
import type {AccountType} from '@/features/auth/domain/AuthSessionRepository';
import {FailureLine} from '@/core/ui/FailureLine';
import {PasswordForm} from '@/core/ui/PasswordForm';
import {useSingleFlight} from '@/core/ui/useSingleFlight';

export interface RegistrationScreenProps {
  readonly controller: AuthController;
  /** Opens the privacy notice outside the app (the system browser); resolves whether it opened. */
  readonly launchExternalUri: LaunchExternalUri;
  /**
   * The e-mail verification page as a pushed page (`popWhenDone` true): pops with true once
   * verified. Opened when the new account still needs its e-mail verified.
   */
  readonly verificationPage: () => ReactElement;
}

const MAX_CONTENT_WIDTH = 500;
const MIN_NAME_LENGTH = 2;
const MIN_PASSWORD_LENGTH = 10;

/** The server fields whose messages are shown under this form's fields. */
type ServerField = 'name' | 'email' | 'password';
const serverFields: readonly ServerField[] = ['name', 'email', 'password'];

/** Counted in characters as the user sees them, not UTF-16 units. */
function characterCount(text: string): number {
  return [...text].length;
}

export function isValidName(name: string): boolean {
  return characterCount(name.trim()) >= MIN_NAME_LENGTH;
}

export function isValidEmail(email: string): boolean {
  return email.includes('@');
}

/** At least ten characters with an ASCII letter and a digit. */
export function isValidPassword(password: string): boolean {
  return (
    characterCount(password) >= MIN_PASSWORD_LENGTH &&
    /[A-Za-z]/.test(password) &&
    /[0-9]/.test(password)
  );
}

function serverFieldError(failure: ApiFailure | undefined, field: ServerField): string | undefined {
  const message = failure?.fieldErrors[field]?.trim();
  return message ? message : undefined;
}

function generalMessage(l10n: AppLocalizations, failure: ApiFailure): string {
  switch (failure.kind) {
    case 'throttled':
      return l10n.common.throttledError;
    case 'network':
      return l10n.common.networkError;
    default:
      return l10n.common.genericError;
  }
}

interface FieldErrors {
  readonly name?: string;
  readonly email?: string;
  readonly password?: string;
  readonly confirmation?: string;
}

/** The fields in page order: the first wrong one is brought into view. */
const fieldOrder: readonly (keyof FieldErrors)[] = ['name', 'email', 'password', 'confirmation'];

/** Creates an account; pops with true once a session is ready, false back to sign-in. */
export function RegistrationScreen({
  controller,
  launchExternalUri,
  verificationPage,
}: RegistrationScreenProps) {
  const l10n = useL10n();
  const texts = l10n.signup;
  const theme = useAppTheme();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  useListenable(controller);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [accountType, setAccountType] = useState<AccountType>('renter');
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [submitted, setSubmitted] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const nameField = useRef<TextInputInstance>(null);
  const emailField = useRef<TextInputInstance>(null);
  const passwordField = useRef<TextInputInstance>(null);
  const confirmationField = useRef<TextInputInstance>(null);
  const scroll = useRef<ScrollViewInstance>(null);
  // Where each field sits in the page, so a refused submit can bring the first wrong one in view.
  const contentTop = useRef(0);
  const fieldTops = useRef<Partial<Record<keyof FieldErrors, number>>>({});
  const recordFieldTop = useCallback((field: keyof FieldErrors, event: LayoutChangeEvent) => {
    fieldTops.current[field] = event.nativeEvent.layout.y;
  }, []);
  // A failure left by an operation before this page opened (a refused sign-in) is not about
  // this form: its messages must not appear under these fields.
  const [earlierFailure] = useState(() => controller.failure);

  const reloadNotice = usePrivacyNoticeIn(controller, l10n.localeName);

  const busy = controller.isBusy;
  const notice = controller.privacyNotice;
  const failure = controller.failure !== earlierFailure ? controller.failure : undefined;
  const serverErrors = {
    name: serverFieldError(failure, 'name'),
    email: serverFieldError(failure, 'email'),
    password: serverFieldError(failure, 'password'),
  };
  // A failure is told once: at the fields it names, otherwise as the general line (also when
  // its field errors name none of this form's fields, so it is never swallowed).
  const showGeneral =
    failure !== undefined && serverFields.every((field) => serverErrors[field] === undefined);
  const canSubmit = !busy && notice !== undefined && privacyAccepted && termsAccepted;
  // The button stays off until both boxes are ticked: the page says so instead of leaving a
  // dead button.
  const consentsMissing = notice !== undefined && (!privacyAccepted || !termsAccepted);

  const editField = (field: keyof FieldErrors, setter: (text: string) => void) => {
    return (text: string) => {
      setter(text);
      setErrors((current) => (current[field] ? {...current, [field]: undefined} : current));
    };
  };

  /** Scrolls the field into view and puts the cursor in it. */
  const showField = (field: keyof FieldErrors | undefined) => {
    if (field === undefined) return;
    const top = fieldTops.current[field];
    if (top !== undefined) {
      scroll.current?.scrollTo({
        y: Math.max(0, contentTop.current + top - theme.kivo.spacing.lg),
        animated: true,
      });
    }
    const refs = {
      name: nameField,
      email: emailField,
      password: passwordField,
      confirmation: confirmationField,
    };
    refs[field].current?.focus();
  };

  // One guard for every way of submitting (keyboard "done", the button).
  const submit = useSingleFlight(async () => {
    setSubmitted(true);
    const found: FieldErrors = {
      name: isValidName(name) ? undefined : texts.nameRequired,
      email: isValidEmail(email) ? undefined : texts.emailRequired,
      password: isValidPassword(password) ? undefined : texts.passwordGuidance,
      confirmation: confirmation === password ? undefined : texts.passwordsDiffer,
    };
    setErrors(found);
    const valid = Object.values(found).every((error) => error === undefined);
    if (!valid) {
      showField(fieldOrder.find((field) => found[field] !== undefined));
      return;
    }
    if (!privacyAccepted || !termsAccepted || !controller.privacyNotice) return;

    const created = await controller.register(accountType, email.trim(), name.trim(), password);
    if (!created || !isMounted()) return;
    if (controller.state === 'verificationRequired') {
      const verified = await navigator.push<boolean>(verificationPage());
      if (verified === true && isMounted()) navigator.pop(true);
    } else if (controller.state === 'authenticated') {
      navigator.pop(true);
    }
  });

  const openPrivacyNotice = async (url: string) => {
    let opened: boolean;
    try {
      opened = await launchExternalUri(url);
    } catch {
      opened = false;
    }
    if (!opened && isMounted()) snackBar.show(texts.privacyOpenFailed);
  };

  const {spacing} = theme.kivo;
  const errorColor = theme.colors.error;
  const privacyInError = submitted && !privacyAccepted;
  const passwordToggle = (
    <TextInput.Icon
      icon={obscurePassword ? 'eye' : 'eye-off'}
      accessibilityLabel={obscurePassword ? l10n.auth.showPassword : l10n.auth.hidePassword}
      onPress={() => setObscurePassword((hidden) => !hidden)}
      forceTextInputFocus={false}
      testID="auth.register.togglePassword"
    />
  );

  return (
    <ScreenScaffold title={<KivoWordmark />} testID="auth.register" scrollRef={scroll}>
      <View
        style={[styles.content, {gap: spacing.lg}]}
        onLayout={(event) => {
          contentTop.current = event.nativeEvent.layout.y;
        }}
      >
        <View style={{gap: spacing.xs}}>
          <AppText variant="headlineSmall" style={archivo('700')} accessibilityRole="header">
            {texts.registerHeading}
          </AppText>
          <AppText variant="bodyMedium">{texts.registerLead}</AppText>
        </View>

        <PasswordForm>
          <View
            testID="auth.register.nameField"
            onLayout={(event) => recordFieldTop('name', event)}
          >
            <AppTextField
              ref={nameField}
              label={texts.nameLabel}
              value={name}
              onChangeText={editField('name', setName)}
              errorText={errors.name ?? serverErrors.name}
              disabled={busy}
              autoCapitalize="words"
              textContentType="name"
              autoComplete="name"
              importantForAutofill="yes"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => emailField.current?.focus()}
              testID="auth.register.name"
            />
          </View>
          <View
            testID="auth.register.emailField"
            onLayout={(event) => recordFieldTop('email', event)}
          >
            <AppTextField
              ref={emailField}
              label={texts.emailLabel}
              value={email}
              onChangeText={editField('email', setEmail)}
              errorText={errors.email ?? serverErrors.email}
              disabled={busy}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              textContentType="emailAddress"
              autoComplete="email"
              importantForAutofill="yes"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              testID="auth.register.email"
            />
          </View>
          <View
            style={{gap: spacing.xxs}}
            testID="auth.register.passwordField"
            onLayout={(event) => recordFieldTop('password', event)}
          >
            <AppTextField
              ref={passwordField}
              label={texts.passwordLabel}
              value={password}
              onChangeText={editField('password', setPassword)}
              errorText={errors.password ?? serverErrors.password}
              disabled={busy}
              secureTextEntry={obscurePassword}
              autoCapitalize="none"
              autoCorrect={false}
              textContentType="newPassword"
              autoComplete="new-password"
              importantForAutofill="yes"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => confirmationField.current?.focus()}
              right={passwordToggle}
              testID="auth.register.password"
            />
            <AppText variant="bodySmall">{texts.passwordGuidance}</AppText>
          </View>
          <View onLayout={(event) => recordFieldTop('confirmation', event)}>
            <AppTextField
              ref={confirmationField}
              label={texts.confirmPasswordLabel}
              value={confirmation}
              onChangeText={editField('confirmation', setConfirmation)}
              errorText={errors.confirmation}
              disabled={busy}
              secureTextEntry={obscurePassword}
              autoCapitalize="none"
              autoCorrect={false}
              textContentType="newPassword"
              autoComplete="new-password"
              importantForAutofill="yes"
              // Finishes input only: creating the account needs the boxes below as well.
              returnKeyType="done"
              submitBehavior="blurAndSubmit"
              testID="auth.register.confirmation"
            />
          </View>
        </PasswordForm>

        <View style={{gap: spacing.sm}}>
          <AppText variant="titleSmall">{texts.accountTypeQuestion}</AppText>
          <SegmentedButtons
            value={accountType}
            onValueChange={(value) => setAccountType(value === 'owner' ? 'owner' : 'renter')}
            buttons={[
              {
                value: 'renter',
                label: texts.accountTypeRenter,
                icon: 'key-variant',
                disabled: busy,
                accessibilityLabel: texts.accountTypeRenter,
                testID: 'auth.register.renter',
              },
              {
                value: 'owner',
                label: texts.accountTypeOwner,
                icon: 'car',
                disabled: busy,
                accessibilityLabel: texts.accountTypeOwner,
                testID: 'auth.register.owner',
              },
            ]}
          />
        </View>

        <View style={{gap: spacing.sm}} testID="auth.register.privacy">
          {controller.isLoadingPrivacyNotice ? (
            <View style={[styles.row, {gap: spacing.md}]}>
              <ActivityIndicator size={18} />
              <AppText variant="bodyMedium" style={styles.flex}>
                {texts.privacyLoading}
              </AppText>
            </View>
          ) : !notice ? (
            <>
              <AppText variant="bodyMedium">{texts.privacyLoadFailed}</AppText>
              <Button mode="text" onPress={reloadNotice} style={styles.start}>
                {l10n.common.tryAgain}
              </Button>
            </>
          ) : (
            <>
              <AppText variant="titleMedium" style={archivo('700')}>
                {notice.title}
              </AppText>
              <AppText variant="bodyMedium">{notice.summary}</AppText>
              <Button
                mode="text"
                icon="open-in-new"
                onPress={() => void openPrivacyNotice(notice.url)}
                style={styles.start}
              >
                {texts.readPrivacyNotice}
              </Button>
              <TouchableRipple
                onPress={() => setPrivacyAccepted((accepted) => !accepted)}
                disabled={busy}
                accessibilityRole="checkbox"
                accessibilityState={{checked: privacyAccepted, disabled: busy}}
                accessibilityLabel={notice.acknowledgment}
                accessibilityHint={privacyInError ? texts.privacyRequired : undefined}
                style={{borderRadius: theme.kivo.radii.card}}
                testID="auth.register.acceptPrivacy"
              >
                <View style={[styles.topRow, {gap: spacing.sm, paddingVertical: spacing.xs}]}>
                  <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
                    <Checkbox.Android
                      status={privacyAccepted ? 'checked' : 'unchecked'}
                      disabled={busy}
                      color={theme.colors.primary}
                      uncheckedColor={privacyInError ? errorColor : undefined}
                    />
                  </View>
                  <View style={[styles.flex, {gap: spacing.xxs, paddingTop: spacing.sm}]}>
                    <AppText variant="bodyMedium">{notice.acknowledgment}</AppText>
                    {privacyInError ? (
                      <AppText variant="bodySmall" style={{color: errorColor}}>
                        {texts.privacyRequired}
                      </AppText>
                    ) : null}
                  </View>
                </View>
              </TouchableRipple>
            </>
          )}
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

        {failure && showGeneral ? (
          <FailureLine
            message={generalMessage(l10n, failure)}
            style={archivo('600')}
            testID="auth.register.failure"
          />
        ) : null}

        <BusyButton
          busy={busy}
          disabled={!canSubmit}
          onPress={submit}
          accessibilityLabel={texts.createMyAccount}
          testID="auth.register.submit"
        >
          {texts.createMyAccount}
        </BusyButton>
        {consentsMissing ? (
          <AppText variant="bodySmall" testID="auth.register.consentsNeeded">
            {texts.consentsNeeded}
          </AppText>
        ) : null}
        <Button
          mode="text"
          disabled={busy}
          onPress={() => navigator.pop(false)}
          contentStyle={{minHeight: theme.kivo.sizes.textButtonHeight}}
        >
          {texts.haveAccount}
        </Button>
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  content: {width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center'},
  flex: {flex: 1},
  start: {alignSelf: 'flex-start'},
  row: {flexDirection: 'row', alignItems: 'center'},
  topRow: {flexDirection: 'row', alignItems: 'flex-start'},
});
