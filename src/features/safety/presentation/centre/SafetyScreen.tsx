import {useCallback, useState} from 'react';
import type {ReactElement} from 'react';
import {StyleSheet, View} from 'react-native';
import {Button, Card, Icon, TouchableRipple} from 'react-native-paper';
import {LinearProgress} from '@/core/ui/LinearProgress';

import type {SafetyRepository} from '@/features/safety/data/SafetyRepository';
import type {
  SafetyBlock,
  SafetyReport,
  SafetySnapshot,
} from '@/features/safety/domain/SafetySnapshot';

import {useFormat, useL10n} from '@/core/l10n/L10nProvider';
import type {SafetyCentreTexts} from '@/core/l10n/texts/safety';
import {ApiFailure} from '@/core/network/ApiFailure';
import type {UrlLauncher} from '@/core/platform/types';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {BusyButton} from '@/core/ui/BusyButton';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {useActionFailureText, useSnackBar} from '@/core/ui/ShellContext';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {useLatestLoad} from '@/core/ui/useLatestLoad';

export interface SafetyScreenProps {
  /** The shared `SafetyRepository` (or a fake of the two calls used here). */
  readonly safetyRepository: Pick<SafetyRepository, 'snapshot' | 'unblock'>;
  /** Opens the support form in the system browser. */
  readonly launcher: Pick<UrlLauncher, 'openExternal'>;
  /** Host name of the marketplace's web origin, named in the contact card ("kivo.sv"). */
  readonly webHost: string;
}

/** The safety centre: the user's reports, the people they blocked, and private support. */
export function SafetyScreen({safetyRepository, launcher, webHost}: SafetyScreenProps) {
  const l10n = useL10n();
  const texts = l10n.safety.centre;
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  const snackBar = useSnackBar();
  const actionFailureText = useActionFailureText();
  const isMounted = useIsMounted();

  // Blocks whose unblock request runs, so a second tap cannot send it twice.
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set());

  const read = useCallback(() => safetyRepository.snapshot(), [safetyRepository]);
  const {
    data: snapshot,
    edit: editSnapshot,
    failure,
    refreshing,
    load,
    refresh,
  } = useLatestLoad<SafetySnapshot>(read, true);

  const unblock = useCallback(
    async (block: SafetyBlock) => {
      const messages = texts;
      // Unblocking only lifts a restriction the user set, so it goes out at once; the row stays
      // busy meanwhile so a second tap cannot send it twice.
      setPending((ids) => new Set(ids).add(block.id));
      const settled = () =>
        setPending((ids) => {
          const rest = new Set(ids);
          rest.delete(block.id);
          return rest;
        });
      try {
        await safetyRepository.unblock(block.userId);
      } catch (error) {
        if (isMounted()) settled();
        if (!(error instanceof ApiFailure)) throw error;
        if (isMounted()) snackBar.show(actionFailureText(messages.unblockFailure, error));
        return;
      }
      if (!isMounted()) return;
      settled();
      // Edited in place: the server's list would say the same, without a reload. A reload that
      // started before the unblock gets the same edit on its answer.
      editSnapshot((current) => ({
        ...current,
        blocks: current.blocks.filter((b) => b.id !== block.id),
      }));
      snackBar.show(messages.unblocked);
    },
    [texts, isMounted, safetyRepository, snackBar, editSnapshot, actionFailureText],
  );

  const contact = useCallback(async () => {
    const messages = texts;
    if (!snapshot) return;
    const url = snapshot.contactUrl;
    let opened = false;
    try {
      // An address the app does not open (see SafetySnapshot) fails like one that will not open.
      opened = url !== undefined && (await launcher.openExternal(url));
    } catch {
      // A launcher that throws did not open the form either; the snack bar says so.
    }
    if (!opened && isMounted()) snackBar.show(messages.contactFailure);
  }, [texts, snapshot, launcher, isMounted, snackBar]);

  let content: ReactElement;
  if (snapshot) {
    content = (
      <View style={{gap: 28}}>
        <Reports reports={snapshot.reports} texts={texts} />
        <Blocks blocks={snapshot.blocks} pending={pending} texts={texts} onUnblock={unblock} />
        <ContactCard texts={texts} webHost={webHost} onTap={contact} />
      </View>
    );
  } else if (failure) {
    content = <LoadFailure texts={texts} onRetry={load} />;
  } else {
    content = (
      <LinearProgress
        indeterminate
        color={theme.colors.primary}
        accessibilityLabel={l10n.common.loading}
        testID="safety.loading"
      />
    );
  }

  return (
    <ScreenScaffold title={texts.title} refreshing={refreshing} onRefresh={refresh}>
      <View style={{gap: spacing.xxl}} testID="safety.page">
        <Lead reviewTargetHours={snapshot?.reviewTargetHours} texts={texts} />
        {content}
      </View>
    </ScreenScaffold>
  );
}

function Lead({
  reviewTargetHours,
  texts,
}: {
  reviewTargetHours: number | undefined;
  texts: SafetyCentreTexts;
}) {
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  return (
    <View style={[styles.row, styles.top, {gap: spacing.lg}]}>
      <View style={[styles.badge, {backgroundColor: theme.colors.primary}]}>
        <Icon source="shield-plus-outline" size={28} color={theme.colors.onPrimary} />
      </View>
      <View style={[styles.grow, {gap: spacing.xs}]}>
        <AppText variant="titleLarge" accessibilityRole="header">
          {texts.leadHeading}
        </AppText>
        <AppText variant="bodyMedium">{texts.leadText}</AppText>
        {reviewTargetHours !== undefined ? (
          <AppText variant="bodySmall" testID="safety.reviewTarget">
            {texts.reviewTarget(reviewTargetHours)}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

function Reports({reports, texts}: {reports: readonly SafetyReport[]; texts: SafetyCentreTexts}) {
  const theme = useAppTheme();
  const format = useFormat();
  const {colors, spacing} = theme.kivo;
  return (
    <View style={{gap: spacing.md}} testID="safety.reports">
      <AppText variant="titleMedium" accessibilityRole="header">
        {texts.reportsHeading}
      </AppText>
      {reports.length === 0 ? (
        <AppText variant="bodyMedium">{texts.noReports}</AppText>
      ) : (
        reports.map((report, index) => (
          // Reports carry no id the page keeps; their order is the snapshot's.
          <Card
            key={`${index}:${report.subjectLabel}`}
            mode="outlined"
            style={{backgroundColor: colors.card}}
          >
            <View style={[styles.row, styles.top, {padding: spacing.lg, gap: spacing.lg}]}>
              <Icon source="flag-outline" size={24} color={colors.mutedText} />
              <View style={[styles.grow, {gap: spacing.xxs}]}>
                <AppText variant="titleSmall">{report.subjectLabel}</AppText>
                <AppText variant="bodySmall">
                  {report.categoryLabel +
                    texts.reportLineSeparator +
                    format.abbreviatedDate(report.createdAt)}
                </AppText>
                <AppText
                  variant="labelMedium"
                  style={[
                    archivo('700'),
                    {color: report.status === 'submitted' ? colors.warning : colors.success},
                  ]}
                  testID={`safety.report.${index}.status`}
                >
                  {report.statusLabel}
                </AppText>
              </View>
            </View>
          </Card>
        ))
      )}
    </View>
  );
}

function Blocks({
  blocks,
  pending,
  texts,
  onUnblock,
}: {
  blocks: readonly SafetyBlock[];
  pending: ReadonlySet<string>;
  texts: SafetyCentreTexts;
  onUnblock: (block: SafetyBlock) => Promise<void>;
}) {
  const theme = useAppTheme();
  const {colors, spacing} = theme.kivo;
  return (
    <View style={{gap: spacing.md}} testID="safety.blocks">
      <AppText variant="titleMedium" accessibilityRole="header">
        {texts.blocksHeading}
      </AppText>
      <AppText variant="bodyMedium">{texts.blocksText}</AppText>
      {blocks.length === 0 ? (
        <AppText variant="bodyMedium">{texts.noBlocks}</AppText>
      ) : (
        blocks.map((block) => (
          <Card
            key={block.id}
            mode="outlined"
            style={{backgroundColor: colors.card}}
            testID={`safety.block.${block.id}`}
          >
            <View
              style={[
                styles.row,
                {paddingStart: spacing.lg, paddingEnd: spacing.sm, gap: spacing.lg},
              ]}
            >
              <Icon source="account-cancel-outline" size={24} color={colors.mutedText} />
              <AppText variant="titleSmall" style={styles.grow}>
                {block.userName}
              </AppText>
              <BusyButton
                mode="text"
                busy={pending.has(block.id)}
                onPress={() => onUnblock(block)}
                accessibilityLabel={`${texts.unblockButton}, ${block.userName}`}
              >
                {texts.unblockButton}
              </BusyButton>
            </View>
          </Card>
        ))
      )}
    </View>
  );
}

function ContactCard({
  texts,
  webHost,
  onTap,
}: {
  texts: SafetyCentreTexts;
  webHost: string;
  onTap: () => Promise<void>;
}) {
  const theme = useAppTheme();
  const {colors, spacing, radii} = theme.kivo;
  return (
    <Card mode="outlined" style={{backgroundColor: colors.card}}>
      <TouchableRipple
        onPress={() => void onTap()}
        accessibilityRole="link"
        borderless
        style={{borderRadius: radii.card}}
        testID="safety.contact"
      >
        <View style={[styles.row, styles.contact, {padding: spacing.lg, gap: spacing.lg}]}>
          <Icon source="face-agent" size={24} color={colors.success} />
          <View style={[styles.grow, {gap: spacing.xxs}]}>
            <AppText variant="titleSmall">{texts.contactTitle}</AppText>
            <AppText variant="bodySmall">{texts.contactSubtitle(webHost)}</AppText>
          </View>
          <Icon source="open-in-new" size={20} color={colors.mutedText} />
        </View>
      </TouchableRipple>
    </Card>
  );
}

function LoadFailure({texts, onRetry}: {texts: SafetyCentreTexts; onRetry: () => unknown}) {
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  return (
    <Card mode="outlined" style={{backgroundColor: theme.kivo.colors.card}} testID="safety.failure">
      <View style={{padding: spacing.lg, gap: spacing.sm}}>
        <AppText variant="bodyMedium">{texts.loadFailure}</AppText>
        <View style={styles.start}>
          <Button mode="text" icon="refresh" onPress={() => void onRetry()}>
            {texts.retryButton}
          </Button>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center'},
  top: {alignItems: 'flex-start'},
  grow: {flex: 1},
  start: {alignItems: 'flex-start'},
  contact: {minHeight: 72},
  badge: {width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center'},
});
