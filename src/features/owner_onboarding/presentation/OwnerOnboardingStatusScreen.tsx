/*
 * Shows how far an owner has got with verification and sends them to the web portal to continue.
 * `useLatestLoad` supplies the snapshot, the failure and the refresh state, and these choose
 * between the progress cards, an error with a retry, and a spinner. The domain functions derive
 * everything on the progress card from the snapshot, so the components hold no rules of their own
 * about steps or sections. The portal button depends on none of this and stays usable in every
 * state.
 */
import {useCallback} from 'react';
import type {ReactElement} from 'react';
import {StyleSheet, View} from 'react-native';
import {ActivityIndicator, Icon} from 'react-native-paper';

import {LinearProgress} from '@/core/ui/LinearProgress';

import type {OwnerOnboardingRepository} from '../data/OwnerOnboardingRepository';
import type {OwnerOnboardingSnapshot} from '../domain/OwnerOnboardingSnapshot';
import {
  ONBOARDING_STEP_COUNT,
  displayedStep,
  onboardingStatusChip,
  progressFraction,
  sectionStates,
  type OnboardingSectionState,
} from '../domain/onboardingProgress';

import {useL10n} from '@/core/l10n/L10nProvider';
import type {OwnerOnboardingTexts} from '@/core/l10n/texts/ownerOnboarding';
import type {UrlLauncher} from '@/core/platform/types';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {BusyButton} from '@/core/ui/BusyButton';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {useSnackBar} from '@/core/ui/ShellContext';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {useLatestLoad} from '@/core/ui/useLatestLoad';

/**
 * Each `Pick` asks for just the method that is used, so a small object with `snapshot` or
 * `openExternal` is enough.
 */
export interface OwnerOnboardingStatusScreenProps {
  /** Reads the owner's verification progress. */
  readonly ownerOnboardingRepository: Pick<OwnerOnboardingRepository, 'snapshot'>;
  /** The secure onboarding portal (`AppConfig.ownerOnboardingUrl`). */
  readonly ownerOnboardingUrl: string;
  /** Opens the portal in the system browser. */
  readonly launcher: Pick<UrlLauncher, 'openExternal'>;
}

/** The owner's verification progress, read-only; the steps themselves happen in the web portal. */
export function OwnerOnboardingStatusScreen({
  ownerOnboardingRepository,
  ownerOnboardingUrl,
  launcher,
}: OwnerOnboardingStatusScreenProps) {
  const l10n = useL10n();
  const texts = l10n.ownerOnboarding;
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();

  // Keeps the same function until the repository changes, so an ordinary render does not hand
  // `useLatestLoad` a new reader.
  const read = useCallback(() => ownerOnboardingRepository.snapshot(), [ownerOnboardingRepository]);
  const {
    data: snapshot,
    failure,
    refreshing,
    load,
    refresh,
  } = useLatestLoad<OwnerOnboardingSnapshot>(read, true);

  // Opens the portal and reports a failure in the snack bar; a successful opening shows nothing
  // here.
  const continueInSecurePortal = useCallback(async () => {
    // Taken now, so the message is in the language the user was reading.
    const message = texts.portalNotOpened;
    // Starts as false so that a throw, which skips the assignment below, counts as not opened.
    let opened = false;
    try {
      opened = await launcher.openExternal(ownerOnboardingUrl);
    } catch {
      // A launcher that throws did not open the page either; the snack bar says so.
    }
    // The owner may leave the screen while the launcher is working, so the mounted check has to
    // come after the await.
    if (!opened && isMounted()) snackBar.show(message);
  }, [launcher, ownerOnboardingUrl, texts, isMounted, snackBar]);

  // The order of the checks matters: a snapshot is tested first, so a failed refresh does not
  // replace progress already on screen. The error appears only when there is nothing to show, and
  // the spinner when there is neither data nor a failure.
  let status: ReactElement;
  if (snapshot) {
    status = (
      <>
        <ProgressCard snapshot={snapshot} texts={texts} />
        <WhatYouNeedCard texts={texts} />
      </>
    );
  } else if (failure) {
    status = <LoadError texts={texts} onRetry={load} />;
  } else {
    status = (
      <View style={[styles.centred, {padding: spacing.xxl}]}>
        <ActivityIndicator accessibilityLabel={l10n.common.loading} />
      </View>
    );
  }

  // The button is placed outside `status` because it needs only the address, so the owner can
  // continue even while loading or after an error.
  return (
    <ScreenScaffold title={texts.title} refreshing={refreshing} onRefresh={refresh}>
      <View style={{gap: spacing.lg}} testID="ownerOnboarding.page">
        <AppText variant="headlineSmall" accessibilityRole="header">
          {texts.headline}
        </AppText>
        <AppText variant="bodyLarge">{texts.lead}</AppText>
        {status}
        <BusyButton
          mode="contained"
          icon="open-in-new"
          onPress={continueInSecurePortal}
          testID="ownerOnboarding.portal"
        >
          {texts.portalButton}
        </BusyButton>
        <AppText variant="bodySmall" style={styles.centredText}>
          {texts.note}
        </AppText>
      </View>
    </ScreenScaffold>
  );
}

/**
 * Combines three separate readings of the snapshot, which need not agree. With step 13 and two
 * done keys, the text says step 12 of 12, the bar is at 0.2 and no section is marked current.
 */
function ProgressCard({
  snapshot,
  texts,
}: {
  snapshot: OwnerOnboardingSnapshot;
  texts: OwnerOnboardingTexts;
}) {
  const theme = useAppTheme();
  const {colors, spacing, radii, sizes} = theme.kivo;
  const fraction = progressFraction(snapshot);
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: colors.card,
          borderColor: colors.hairline,
          borderWidth: sizes.hairlineWidth,
          borderRadius: radii.card,
          padding: spacing.lg,
          gap: spacing.md,
        },
      ]}
      testID="ownerOnboarding.progress"
    >
      <View style={[styles.row, {gap: spacing.sm}]}>
        <AppText variant="titleMedium" style={styles.grow} testID="ownerOnboarding.step">
          {texts.stepOf(displayedStep(snapshot), ONBOARDING_STEP_COUNT)}
        </AppText>
        <StatusChip label={texts.statusChips[onboardingStatusChip(snapshot.status)]} />
      </View>
      <LinearProgress
        thickness={7}
        progress={fraction}
        color={theme.colors.primary}
        style={[styles.bar, {backgroundColor: colors.photoPlaceholder}]}
        accessibilityLabel={texts.progressLabel}
        testID="ownerOnboarding.progressBar"
      />
      <View style={{gap: spacing.sm}}>
        {sectionStates(snapshot).map((state) => (
          <SectionStatus key={state.section.id} state={state} texts={texts} />
        ))}
      </View>
    </View>
  );
}

function StatusChip({label}: {label: string}) {
  const theme = useAppTheme();
  const {colors, spacing} = theme.kivo;
  return (
    <View
      style={[
        styles.chip,
        {
          backgroundColor: colors.photoPlaceholder,
          paddingHorizontal: spacing.md,
          paddingVertical: spacing.xs,
        },
      ]}
    >
      <AppText variant="labelMedium" style={archivo('700')} testID="ownerOnboarding.status">
        {label}
      </AppText>
    </View>
  );
}

/**
 * One section row. Complete and current can both be true, for instance when the vehicle keys are
 * done at step 6: the row then has the check icon as well as the marker.
 */
function SectionStatus({
  state: {section, complete, current},
  texts,
}: {
  state: OnboardingSectionState;
  texts: OwnerOnboardingTexts;
}) {
  const theme = useAppTheme();
  const {colors, spacing} = theme.kivo;
  // Complete takes precedence over current for the icon, so a finished section keeps the success
  // colour even while it is the current one.
  const iconColor = complete ? colors.success : current ? colors.accent : colors.mutedText;
  const label = texts.sections[section.id];
  // Filtering drops the missing marker, so the label reads "Listing, Current" for the current
  // section and plain "Listing" otherwise, with no trailing comma.
  const stateWords = [label, current ? texts.currentMarker : undefined].filter(Boolean);
  // `accessible` makes the row a single element for screen readers. The label must therefore
  // include the marker, and `checked` must carry what sighted users learn from the icon.
  return (
    <View
      style={[styles.row, {gap: spacing.sm}]}
      accessible
      accessibilityLabel={stateWords.join(', ')}
      accessibilityState={{checked: complete}}
      testID={`ownerOnboarding.section.${section.id}`}
    >
      <Icon source={complete ? 'check-circle' : 'circle-outline'} size={20} color={iconColor} />
      <AppText
        variant="bodyMedium"
        style={[
          styles.grow,
          current
            ? [archivo('700'), {color: colors.ink}]
            : [archivo('500'), {color: colors.mutedText}],
        ]}
      >
        {label}
      </AppText>
      {current ? (
        <AppText
          variant="labelMedium"
          style={[archivo('700'), {color: colors.accent}]}
          testID={`ownerOnboarding.section.${section.id}.current`}
        >
          {texts.currentMarker}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Holds fixed text that does not depend on the snapshot, though the screen shows it only once one
 * has loaded.
 */
function WhatYouNeedCard({texts}: {texts: OwnerOnboardingTexts}) {
  const theme = useAppTheme();
  const {colors, spacing, radii} = theme.kivo;
  return (
    <View
      style={{
        backgroundColor: colors.photoPlaceholder,
        borderRadius: radii.card,
        padding: spacing.lg,
        gap: spacing.xs,
      }}
    >
      <AppText variant="titleSmall" accessibilityRole="header">
        {texts.needsHeading}
      </AppText>
      <AppText variant="bodyMedium">{texts.needsSentence}</AppText>
    </View>
  );
}

/**
 * Shows one message for every kind of failure. The retry's result is passed on to the button, so
 * `onRetry` may return a promise or nothing.
 */
function LoadError({texts, onRetry}: {texts: OwnerOnboardingTexts; onRetry: () => unknown}) {
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  return (
    <View style={[styles.centred, {padding: spacing.lg, gap: spacing.md}]}>
      <Icon source="cloud-off-outline" size={40} color={theme.kivo.colors.mutedText} />
      <AppText variant="bodyMedium" style={styles.centredText}>
        {texts.loadError}
      </AppText>
      <BusyButton mode="outlined" onPress={onRetry}>
        {texts.retry}
      </BusyButton>
    </View>
  );
}

/**
 * The bar's height of 7 matches the `thickness` given to `LinearProgress`, so change both
 * together. The chip's radius is far larger than its height, which keeps its ends fully round at
 * any text size.
 */
const styles = StyleSheet.create({
  card: {overflow: 'hidden'},
  row: {flexDirection: 'row', alignItems: 'center'},
  grow: {flex: 1},
  chip: {borderRadius: 999},
  bar: {height: 7, borderRadius: 4},
  centred: {alignItems: 'center'},
  centredText: {textAlign: 'center'},
});
