import {useCallback, useRef, useState} from 'react';
import {Pressable, StyleSheet, View} from 'react-native';
import {
  ActivityIndicator,
  Button,
  HelperText,
  Icon,
  IconButton,
  Menu,
  Surface,
  TextInput,
} from 'react-native-paper';
import {IconTooltip} from '@/core/ui/IconTooltip';

import {generateUuidV4} from '@/core/identifiers/uuidV4';
import {useL10n} from '@/core/l10n';
import {type ReportCategoryCode, reportCategoryCodes} from '@/core/l10n/texts/safety';
import {isApiFailure} from '@/core/network/ApiFailure';
import {useAppTheme} from '@/core/theme';
import {AppText} from '@/core/ui/AppText';
import {AppTextField} from '@/core/ui/AppTextField';
import type {CloseOverlay} from '@/core/ui/overlay/OverlayController';
import {showModalSheet} from '@/core/ui/overlay/showOverlay';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {iconButtonTarget} from '@/core/ui/touchTarget';
import type {SafetyRepository, SafetySubjectType} from '@/features/safety/data/SafetyRepository';
import type {SafetyActionContext} from './SafetyActionContext';
import {FailureLine} from '@/core/ui/FailureLine';
import {useActionFailureText} from '@/core/ui/ShellContext';

/** The server's limit for report details. */
const DETAILS_MAX_LENGTH = 2000;
const DETAILS_LINE_HEIGHT = 24;

export interface ReportContentOptions {
  readonly repository: Pick<SafetyRepository, 'report'>;
  readonly subjectId: string;
  /** Shown under the title: what is being reported. */
  readonly subjectLabel: string;
  readonly subjectType: SafetySubjectType;
}

/**
 * Opens the report form as a modal bottom sheet. Resolves true once a report was accepted, false
 * when the sheet was closed or dismissed without one.
 */
export async function showReportContentSheet(
  context: SafetyActionContext,
  options: ReportContentOptions,
): Promise<boolean> {
  const sent = await showModalSheet<boolean>(context.overlay, (close) => (
    <ReportContentSheet {...options} close={close} />
  ));
  return sent === true;
}

function ReportContentSheet({
  repository,
  subjectId,
  subjectLabel,
  subjectType,
  close,
}: ReportContentOptions & {close: CloseOverlay<boolean>}) {
  const l10n = useL10n();
  const texts = l10n.safety;
  const theme = useAppTheme();
  const isMounted = useIsMounted();
  const [details, setDetails] = useState('');
  // One key for the whole life of the sheet, so a retry is recognised as the same report.
  const [idempotencyKey] = useState(() => generateUuidV4());
  const [category, setCategory] = useState<ReportCategoryCode>('harassment');
  const [submitting, setSubmitting] = useState(false);
  // Worded when it happens: offline, the no-connection text; what was typed stays.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const actionFailureText = useActionFailureText();
  const running = useRef(false);

  const submit = useCallback(async () => {
    // A second tap before the re-render must not send a second request.
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    setFailure(undefined);
    try {
      await repository.report({category, details, idempotencyKey, subjectId, subjectType});
      if (isMounted()) close(true);
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (isMounted()) setFailure(actionFailureText(texts.reportSendFailure, error));
    } finally {
      running.current = false;
      if (isMounted()) setSubmitting(false);
    }
  }, [
    category,
    close,
    details,
    idempotencyKey,
    isMounted,
    repository,
    subjectId,
    subjectType,
    actionFailureText,
    texts,
  ]);

  const {spacing} = theme.kivo;
  return (
    <View style={{padding: spacing.xl, paddingBottom: spacing.xxl, gap: spacing.lg}}>
      <View style={[styles.header, {gap: spacing.md}]}>
        <View
          style={[styles.badge, {backgroundColor: theme.colors.errorContainer}]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Icon source="flag-outline" size={22} color={theme.colors.onErrorContainer} />
        </View>
        <View style={styles.headerText}>
          <AppText variant="titleLarge" accessibilityRole="header">
            {texts.reportSheetTitle}
          </AppText>
          <AppText variant="bodyMedium" style={{color: theme.kivo.colors.mutedText}}>
            {subjectLabel}
          </AppText>
        </View>
        <IconTooltip title={texts.reportClose}>
          <IconButton
            icon="close"
            style={iconButtonTarget}
            accessibilityLabel={texts.reportClose}
            onPress={() => close(false)}
          />
        </IconTooltip>
      </View>

      <CategoryField
        label={texts.reportCategoryLabel}
        labels={texts.reportCategories}
        value={category}
        disabled={submitting}
        onChange={setCategory}
      />

      <View>
        <AppTextField
          label={texts.reportDetailsLabel}
          value={details}
          onChangeText={setDetails}
          multiline
          numberOfLines={3}
          maxLength={DETAILS_MAX_LENGTH}
          disabled={submitting}
          contentStyle={{minHeight: DETAILS_LINE_HEIGHT * 3, maxHeight: DETAILS_LINE_HEIGHT * 6}}
          accessibilityHint={texts.reportDetailsHelper}
        />
        <View style={styles.helperRow}>
          <HelperText type="info" style={styles.helperText}>
            {texts.reportDetailsHelper}
          </HelperText>
          <HelperText type="info">
            {l10n.common.characterCount(details.length, DETAILS_MAX_LENGTH)}
          </HelperText>
        </View>
      </View>

      {failure ? <FailureLine message={failure} /> : null}

      <Button
        mode="contained"
        onPress={submit}
        disabled={submitting}
        accessibilityState={{disabled: submitting, busy: submitting}}
        accessibilityLabel={submitting ? texts.reportSend : undefined}
        style={{borderRadius: theme.kivo.radii.button}}
        contentStyle={{minHeight: theme.kivo.sizes.buttonHeight}}
      >
        {submitting ? (
          <ActivityIndicator size={22} color={theme.colors.onSurfaceDisabled} />
        ) : (
          texts.reportSend
        )}
      </Button>
    </View>
  );
}

/**
 * A read-only field that drops its list of categories down below itself, inside the sheet
 * (a floating menu inside a modal sheet loses its portal when the sheet re-renders).
 */
function CategoryField({
  label,
  labels,
  value,
  disabled,
  onChange,
}: {
  label: string;
  labels: Readonly<Record<ReportCategoryCode, string>>;
  value: ReportCategoryCode;
  disabled: boolean;
  onChange: (code: ReportCategoryCode) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const expanded = open && !disabled;
  return (
    <View>
      <Pressable
        onPress={() => setOpen((current) => !current)}
        disabled={disabled}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{text: labels[value]}}
        accessibilityState={{disabled, expanded}}
        // The web build reads the ARIA form only.
        aria-expanded={expanded}
      >
        <View pointerEvents="none">
          <AppTextField
            label={label}
            value={labels[value]}
            editable={false}
            disabled={disabled}
            right={
              // Only the arrow of the drop-down, which is the control; no stop of its own.
              <TextInput.Icon
                icon={expanded ? 'menu-up' : 'menu-down'}
                aria-hidden
                focusable={false}
              />
            }
          />
        </View>
      </Pressable>
      {expanded ? (
        <Surface
          elevation={2}
          style={{borderRadius: theme.kivo.radii.input, marginTop: theme.kivo.spacing.xs}}
          accessibilityRole="menu"
        >
          {reportCategoryCodes.map((code) => (
            <Menu.Item
              key={code}
              title={labels[code]}
              accessibilityState={{selected: code === value}}
              leadingIcon={code === value ? 'check' : undefined}
              style={styles.menuItem}
              onPress={() => {
                setOpen(false);
                onChange(code);
              }}
            />
          ))}
        </Surface>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {flexDirection: 'row', alignItems: 'center'},
  headerText: {flex: 1},
  badge: {width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center'},
  helperRow: {flexDirection: 'row', justifyContent: 'space-between'},
  helperText: {flex: 1},
  menuItem: {maxWidth: '100%'},
});
