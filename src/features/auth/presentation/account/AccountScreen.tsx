import {useCallback, useState} from 'react';
import type {ReactElement} from 'react';
import {StyleSheet, View} from 'react-native';
import {
  Avatar,
  Button,
  Card,
  Divider,
  Icon,
  Menu,
  Surface,
  TouchableRipple,
} from 'react-native-paper';

import {useL10n} from '@/core/l10n/L10nProvider';
import {localizationsFor} from '@/core/l10n/lookupAppLocalizations';
import type {AccountTexts} from '@/core/l10n/texts/account';
import type {UrlLauncher} from '@/core/platform/types';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {BusyButton} from '@/core/ui/BusyButton';
import {withAddress} from '@/core/ui/navigation/addressedPage';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {useNavigator, useSnackBar} from '@/core/ui/ShellContext';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {useListenable} from '@/core/ui/useListenable';
import type {AuthController} from '@/features/auth/domain/AuthController';
import {PrivacyAndDataScreen, type PrivacyRequestsSource} from '@/features/privacy';
import {SafetyScreen, type SafetyRepository} from '@/features/safety';
import type {LocaleController} from '@/features/settings';
import {FailureLine} from '@/core/ui/FailureLine';

type CommunicationLanguage = 'es' | 'en';

const languageCodes: readonly CommunicationLanguage[] = ['es', 'en'];

export interface AccountScreenProps {
  /** The session: user, busy flag, failure, language update and sign-out. */
  readonly controller: AuthController;
  /** Switched to the saved language once the account has accepted it. */
  readonly localeController: Pick<LocaleController, 'setLanguage' | 'languageCode'>;
  /** The owner verification page (`OwnerOnboardingStatusScreen` with its repository and URL). */
  readonly ownerOnboardingPage: () => ReactElement;
  /** The owner's vehicle list page. */
  readonly ownerVehiclesPage: () => ReactElement;
  /** For the privacy page; the controller's own `privacyRepository` unless given. */
  readonly privacyRepository?: PrivacyRequestsSource;
  /** For the safety centre. */
  readonly safetyRepository: Pick<SafetyRepository, 'snapshot' | 'unblock'>;
  /** Opens the support form from the safety centre. */
  readonly launcher: Pick<UrlLauncher, 'openExternal'>;
  /** Host name of the marketplace's web origin, named by the safety centre's contact card. */
  readonly webHost: string;
}

/** How the roles line names a role: the known ones in the current language, others as they come. */
function roleName(role: string, texts: AccountTexts): string {
  if (role === 'renter' || role === 'owner') return texts.roleNames[role];
  return role;
}

/** The signed-in user's account page. Everything it shows comes from the session controller. */
export function AccountScreen({
  controller,
  localeController,
  ownerOnboardingPage,
  ownerVehiclesPage,
  privacyRepository,
  safetyRepository,
  launcher,
  webHost,
}: AccountScreenProps) {
  const l10n = useL10n();
  const texts = l10n.account;
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  useListenable(controller);

  const user = controller.user;
  const busy = controller.isBusy;

  const changeLanguage = useCallback(
    async (code: CommunicationLanguage) => {
      if (code === controller.user?.locale) return;
      // A change is confirmed in the language it switched to; a failure keeps the screen's.
      const current = texts;
      const saved = await controller.updatePreferredLanguage(code);
      if (!isMounted()) return;
      if (saved) await localeController.setLanguage(code);
      if (!isMounted()) return;
      // The screen may stay in its language when the other one's texts could not be fetched.
      const message =
        saved && localeController.languageCode === code
          ? localizationsFor(code).account.languageUpdated
          : current.languageNotUpdated;
      snackBar.hideCurrent();
      snackBar.show(message);
    },
    [controller, texts, isMounted, localeController, snackBar],
  );

  const signOut = useCallback(async () => {
    const messages = texts;
    const outcome = await controller.logout();
    if (!isMounted()) return;
    if (!outcome.remoteSignOutConfirmed) snackBar.show(messages.signOutUnconfirmed);
    navigator.pop();
  }, [texts, controller, isMounted, snackBar, navigator]);

  const privacySource = privacyRepository ?? controller.privacyRepository;
  const openPrivacy = useCallback(() => {
    void navigator.push(
      withAddress({name: 'privacy'}, <PrivacyAndDataScreen privacyRepository={privacySource} />),
    );
  }, [navigator, privacySource]);
  const openSafety = useCallback(() => {
    void navigator.push(
      withAddress(
        {name: 'safety'},
        <SafetyScreen safetyRepository={safetyRepository} launcher={launcher} webHost={webHost} />,
      ),
    );
  }, [navigator, safetyRepository, launcher, webHost]);

  if (!user) {
    return (
      <ScreenScaffold title={texts.title} body="fixed">
        <View style={styles.centred}>
          <AppText variant="bodyLarge" style={styles.centredText}>
            {texts.noUser}
          </AppText>
        </View>
      </ScreenScaffold>
    );
  }

  const isOwner = user.roles.includes('owner');
  const selected: CommunicationLanguage = user.locale === 'en' ? 'en' : 'es';

  return (
    <ScreenScaffold title={texts.title}>
      <View style={{gap: spacing.lg}} testID="account.page">
        <View style={[styles.header, {gap: spacing.xs}]}>
          <Avatar.Icon
            icon="account"
            size={72}
            color={theme.colors.onPrimary}
            style={{backgroundColor: theme.colors.primary}}
            accessibilityRole="image"
            accessibilityLabel={texts.avatarLabel}
          />
          <AppText variant="titleLarge" style={[styles.centredText, {marginTop: spacing.sm}]}>
            {user.name}
          </AppText>
          <AppText variant="bodySmall" style={styles.centredText}>
            {user.email}
          </AppText>
        </View>
        <Divider />
        <View style={{gap: spacing.xs}}>
          <AppText variant="titleSmall" accessibilityRole="header">
            {texts.rolesHeading}
          </AppText>
          <AppText variant="bodyMedium" testID="account.roles">
            {user.roles.map((role) => roleName(role, texts)).join(texts.roleSeparator)}
          </AppText>
        </View>
        {isOwner ? (
          <View style={{gap: spacing.sm}}>
            <BusyButton
              mode="contained"
              icon="shield-check-outline"
              onPress={() => void navigator.push(ownerOnboardingPage())}
            >
              {texts.ownerOnboardingButton}
            </BusyButton>
            <BusyButton
              mode="outlined"
              icon="car-outline"
              onPress={() => void navigator.push(ownerVehiclesPage())}
            >
              {texts.ownerVehiclesButton}
            </BusyButton>
          </View>
        ) : null}
        <LanguageCard
          texts={texts}
          selected={selected}
          disabled={busy}
          onSelect={(code) => void changeLanguage(code)}
        />
        <NavigationCard
          icon="shield-outline"
          title={texts.privacyTitle}
          subtitle={texts.privacySubtitle}
          onPress={openPrivacy}
          testID="account.privacy"
        />
        <NavigationCard
          icon="shield-plus-outline"
          title={texts.safetyTitle}
          subtitle={texts.safetySubtitle}
          onPress={openSafety}
          testID="account.safety"
        />
        {controller.failure ? (
          <FailureLine message={texts.failure} testID="account.failure" />
        ) : null}
        <BusyButton mode="outlined" busy={busy} onPress={signOut} testID="account.signOut">
          {texts.signOut}
        </BusyButton>
      </View>
    </ScreenScaffold>
  );
}

/** The communication-language card; its drop-down opens its two entries under the row. */
function LanguageCard({
  texts,
  selected,
  disabled,
  onSelect,
}: {
  texts: AccountTexts;
  selected: CommunicationLanguage;
  disabled: boolean;
  onSelect: (code: CommunicationLanguage) => void;
}) {
  const theme = useAppTheme();
  const {colors, spacing, radii, sizes} = theme.kivo;
  const [open, setOpen] = useState(false);
  const shown = open && !disabled;
  return (
    <Card mode="outlined" style={{backgroundColor: colors.card}}>
      <View style={{padding: spacing.lg, gap: spacing.sm}}>
        <View style={[styles.row, {gap: spacing.md}]}>
          <Icon source="translate" size={24} color={theme.colors.primary} />
          <View style={styles.grow}>
            <AppText variant="titleSmall">{texts.languageTitle}</AppText>
            <AppText variant="bodySmall">{texts.languageSubtitle}</AppText>
          </View>
          <Button
            mode="outlined"
            icon={shown ? 'menu-up' : 'menu-down'}
            contentStyle={[styles.dropDownContent, {minHeight: sizes.buttonHeight}]}
            textColor={colors.ink}
            disabled={disabled}
            onPress={() => setOpen((value) => !value)}
            accessibilityLabel={`${texts.languageTitle}: ${texts.languageNames[selected]}`}
            accessibilityState={{disabled, expanded: shown}}
            testID="account.language"
          >
            {texts.languageNames[selected]}
          </Button>
        </View>
        {shown ? (
          <Surface
            elevation={1}
            style={[styles.menu, {borderRadius: radii.input}]}
            accessibilityRole="menu"
          >
            {languageCodes.map((code) => (
              <Menu.Item
                key={code}
                title={texts.languageNames[code]}
                leadingIcon={code === selected ? 'check' : undefined}
                accessibilityState={{selected: code === selected}}
                onPress={() => {
                  setOpen(false);
                  onSelect(code);
                }}
                testID={`account.language.${code}`}
              />
            ))}
          </Surface>
        ) : null}
      </View>
    </Card>
  );
}

function NavigationCard({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const {colors, spacing, radii} = theme.kivo;
  return (
    <Card mode="outlined" style={{backgroundColor: colors.card}}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={{borderRadius: radii.card}}
        accessibilityRole="button"
        testID={testID}
      >
        <View style={[styles.row, {padding: spacing.lg, gap: spacing.md}]}>
          <Icon source={icon} size={24} color={theme.colors.primary} />
          <View style={styles.grow}>
            <AppText variant="titleSmall">{title}</AppText>
            <AppText variant="bodySmall">{subtitle}</AppText>
          </View>
          <Icon source="chevron-right" size={24} color={colors.mutedText} />
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  centred: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  centredText: {textAlign: 'center'},
  row: {flexDirection: 'row', alignItems: 'center'},
  grow: {flex: 1},
  header: {alignItems: 'center'},
  dropDownContent: {flexDirection: 'row-reverse'},
  menu: {alignSelf: 'flex-end', minWidth: 160},
});
