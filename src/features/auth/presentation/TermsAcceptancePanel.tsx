import type {ReactNode} from 'react';
import {ScrollView, StyleSheet, View, useWindowDimensions} from 'react-native';
import {ActivityIndicator, Button, Icon, TouchableRipple} from 'react-native-paper';

import {useL10n} from '@/core/l10n';
import {archivo, useAppTheme} from '@/core/theme';
import {AppText} from '@/core/ui/AppText';
import type {CloseOverlay, OverlayController} from '@/core/ui/overlay/OverlayController';
import {showModalSheet} from '@/core/ui/overlay/showOverlay';
import {useOverlay} from '@/core/ui/ShellContext';
import type {PrivacyNotice} from '@/features/auth/domain/PrivacyNotice';

export interface TermsAcceptancePanelProps {
  /** The loaded notice; absent while loading or after a failed load. */
  readonly notice: PrivacyNotice | undefined;
  readonly loading: boolean;
  readonly accepted: boolean;
  /** The form was submitted: an unaccepted panel now shows its error. */
  readonly showValidation: boolean;
  /** False while the session controller is busy. */
  readonly enabled: boolean;
  readonly onChanged: (accepted: boolean) => void;
  /** Loads the notice again. */
  readonly onRetry: () => unknown;
}

const FRAME_RADIUS = 22;
const FRAME_FILL_OPACITY = 0.52;
const WARNING_RADIUS = 14;
const WARNING_FILL_OPACITY = 0.38;
const SHEET_MAX_HEIGHT = 0.82;
const SHEET_MARGIN = 24;
const TERMS_LINE_HEIGHT = 1.45;

/** The terms of use the user must accept before signing in or registering. */
export function TermsAcceptancePanel({
  notice,
  loading,
  accepted,
  showValidation,
  enabled,
  onChanged,
  onRetry,
}: TermsAcceptancePanelProps) {
  const l10n = useL10n();
  const texts = l10n.auth;
  const theme = useAppTheme();
  const overlay = useOverlay();
  const {spacing} = theme.kivo;

  if (loading) {
    return (
      <Frame>
        <View style={[styles.row, {gap: spacing.md}]} testID="auth.terms.loading">
          <ActivityIndicator size={18} />
          <AppText variant="bodyMedium" style={styles.flex}>
            {texts.termsLoading}
          </AppText>
        </View>
      </Frame>
    );
  }

  if (!notice) {
    return (
      <Frame>
        <View style={{gap: spacing.md}} testID="auth.terms.failed">
          <AppText variant="bodyMedium">{texts.termsLoadFailed}</AppText>
          {/* Usable even while busy: loading the notice is what unblocks the form. */}
          <Button mode="outlined" onPress={() => void onRetry()} style={styles.start}>
            {l10n.common.tryAgain}
          </Button>
        </View>
      </Frame>
    );
  }

  const inError = showValidation && !accepted;
  const errorColor = theme.colors.error;
  let boxColor = accepted ? theme.colors.primary : theme.colors.onSurfaceVariant;
  if (inError) boxColor = errorColor;
  if (!enabled) boxColor = theme.colors.onSurfaceDisabled;
  return (
    <Frame borderColor={inError ? errorColor : undefined}>
      <View style={{gap: spacing.md}} testID="auth.terms">
        <View style={[styles.topRow, {gap: spacing.md}]}>
          <Icon
            source="shield-alert-outline"
            size={28}
            color={inError ? errorColor : theme.colors.primary}
          />
          <View style={[styles.flex, {gap: spacing.xs}]}>
            <AppText variant="titleMedium" style={archivo('700')} accessibilityRole="header">
              {texts.termsReviewTitle}
            </AppText>
            <AppText variant="bodyMedium">{notice.termsSummary}</AppText>
          </View>
        </View>
        <View style={[styles.warning, {padding: spacing.md}]}>
          <View
            style={[
              StyleSheet.absoluteFill,
              styles.warningFill,
              {backgroundColor: theme.colors.errorContainer},
            ]}
          />
          <AppText variant="bodyMedium" style={archivo('700')}>
            {texts.termsNoTolerance}
          </AppText>
        </View>
        <Button
          mode="text"
          icon="file-document-outline"
          disabled={!enabled}
          onPress={() => void showTermsSheet(overlay, notice)}
          style={styles.start}
          contentStyle={{minHeight: theme.kivo.sizes.textButtonHeight}}
        >
          {texts.readTerms}
        </Button>
        <TouchableRipple
          onPress={() => onChanged(!accepted)}
          disabled={!enabled}
          accessibilityRole="checkbox"
          accessibilityState={{checked: accepted, disabled: !enabled}}
          // The web build reads the ARIA form only.
          aria-checked={accepted}
          accessibilityLabel={notice.termsAcknowledgment}
          accessibilityHint={inError ? texts.termsRequired : undefined}
          style={{borderRadius: theme.kivo.radii.card}}
          testID="auth.terms.accept"
        >
          <View style={[styles.topRow, {gap: spacing.sm, paddingVertical: spacing.xs}]}>
            <View style={{padding: spacing.xs}}>
              <Icon
                source={accepted ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={24}
                color={boxColor}
              />
            </View>
            <View style={[styles.flex, {gap: spacing.xxs, paddingTop: spacing.xs}]}>
              <AppText variant="bodyMedium">{notice.termsAcknowledgment}</AppText>
              {inError ? (
                <AppText variant="bodySmall" style={{color: errorColor}}>
                  {texts.termsRequired}
                </AppText>
              ) : null}
            </View>
          </View>
        </TouchableRipple>
      </View>
    </Frame>
  );
}

/** The panel's rounded, lightly filled box. */
function Frame({children, borderColor}: {children: ReactNode; borderColor?: string}) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.frame,
        {
          borderColor: borderColor ?? theme.colors.outlineVariant,
          borderWidth: theme.kivo.sizes.hairlineWidth,
          padding: theme.kivo.spacing.lg,
        },
      ]}
    >
      {/* The fill is a layer of its own so its opacity does not fade the content or border. */}
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.frameFill,
          {backgroundColor: theme.colors.surfaceVariant},
        ]}
      />
      {children}
    </View>
  );
}

function showTermsSheet(overlay: OverlayController, notice: PrivacyNotice): Promise<unknown> {
  return showModalSheet<true>(overlay, (close) => <TermsSheet notice={notice} close={close} />);
}

function TermsSheet({notice, close}: {notice: PrivacyNotice; close: CloseOverlay<true>}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const {height} = useWindowDimensions();
  const {spacing} = theme.kivo;
  const body = theme.fonts.bodyMedium;
  return (
    <View
      style={{
        maxHeight: height * SHEET_MAX_HEIGHT,
        paddingHorizontal: SHEET_MARGIN,
        paddingTop: spacing.md,
        paddingBottom: SHEET_MARGIN,
        gap: spacing.md,
      }}
      testID="auth.termsSheet"
    >
      <AppText variant="headlineSmall" style={archivo('700')} accessibilityRole="header">
        {notice.termsTitle}
      </AppText>
      <AppText variant="labelMedium" style={[archivo('700'), {color: theme.colors.primary}]}>
        {notice.termsVersion}
      </AppText>
      <ScrollView style={styles.shrink}>
        <AppText variant="bodyMedium" style={{lineHeight: body.fontSize * TERMS_LINE_HEIGHT}}>
          {l10n.auth.termsOfUse.join('\n\n')}
        </AppText>
      </ScrollView>
      <Button mode="contained" onPress={() => close(true)}>
        {l10n.common.close}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: {flex: 1},
  shrink: {flexShrink: 1},
  start: {alignSelf: 'flex-start'},
  row: {flexDirection: 'row', alignItems: 'center'},
  topRow: {flexDirection: 'row', alignItems: 'flex-start'},
  frame: {borderRadius: FRAME_RADIUS, overflow: 'hidden'},
  frameFill: {borderRadius: FRAME_RADIUS, opacity: FRAME_FILL_OPACITY},
  warning: {width: '100%', borderRadius: WARNING_RADIUS, overflow: 'hidden'},
  warningFill: {borderRadius: WARNING_RADIUS, opacity: WARNING_FILL_OPACITY},
});
