/*
 * Shows how the user's latest account-deletion request stands and lets them send a new one after
 * confirming it. The screen component creates the controller and reads its properties during
 * render, while the smaller components below it hold no state and work from props. An effect
 * starts the first load; the retry button starts later ones. A deletion request runs from the
 * danger-zone button through a dialog to the controller, and its outcome appears in a snack bar.
 * Since the screen can go away during any of these waits, mounted state is checked again after
 * each one.
 */
import {useCallback, useEffect, useRef, useState} from 'react';
import type {ReactElement} from 'react';
import {StyleSheet, View} from 'react-native';
import {Button, Card, Dialog, Icon} from 'react-native-paper';
import {LinearProgress} from '@/core/ui/LinearProgress';

import {DataRightsRequest} from '../domain/DataRightsRequest';
import {PrivacyController, type PrivacyRequestsSource} from '../domain/PrivacyController';

import {useFormat, useL10n} from '@/core/l10n/L10nProvider';
import type {PrivacyTexts} from '@/core/l10n/texts/privacy';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {BusyButton} from '@/core/ui/BusyButton';
import {showDialog} from '@/core/ui/overlay/showOverlay';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {useActionFailureText, useOverlay, useSnackBar} from '@/core/ui/ShellContext';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {useListenable} from '@/core/ui/useListenable';

export interface PrivacyAndDataScreenProps {
  /** The shared `PrivacyRepository` (or a fake of its two calls). */
  readonly privacyRepository: PrivacyRequestsSource;
}

/**
 * The user's data-rights page: the state of the latest account-deletion request, how deletion
 * works, and the deletion request itself after a confirmation.
 */
export function PrivacyAndDataScreen({privacyRepository}: PrivacyAndDataScreenProps) {
  const l10n = useL10n();
  const texts = l10n.privacy;
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  const overlay = useOverlay();
  const snackBar = useSnackBar();
  const actionFailureText = useActionFailureText();
  // A function, not a flag: the async callbacks below call it after an await, when a value
  // captured at render time would be out of date.
  const isMounted = useIsMounted();

  // One controller per visit: a new visit starts with a new idempotency key.
  const [controller] = useState(() => new PrivacyController(privacyRepository));
  // The render below reads the controller's properties directly, so this subscription is what
  // brings its changes to the screen.
  useListenable(controller);
  // The status card's retry belongs to a failed list load, not to a failed deletion request.
  const [loadFailed, setLoadFailed] = useState(false);

  // Also serves as the retry handler. The flag is cleared first, so an earlier failure does not
  // stay on screen while the new attempt runs.
  const load = useCallback(async () => {
    setLoadFailed(false);
    await controller.load();
    // The failure kind is copied into state only once the controller is idle. Nothing is set after
    // an unmount, because the await may outlast the screen.
    if (isMounted()) setLoadFailed(!controller.loading && controller.loadFailureKind !== undefined);
  }, [controller, isMounted]);

  // The ref survives renders, so the automatic load runs once per mounted screen even if `load`
  // gets a new identity. Retries call `load` directly and are not held back by it.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);
  // The controller keeps its identity across renders, so this cleanup belongs to leaving the
  // screen. A load or request may still be pending then, which is why both callbacks check
  // `isMounted`.
  useEffect(() => () => controller.dispose(), [controller]);

  // Asks first, then sends, then reports. `requestDeletion` is reached only after an explicit yes,
  // and each early return ends the flow without a message.
  const confirmDeletion = useCallback(async () => {
    // The snack bar speaks the language the user was reading when they asked.
    const messages = texts;
    // `close` is passed on as `onAnswer`, so the pressed button's boolean becomes the awaited
    // answer.
    const answer = await showDialog<boolean>(overlay, (close) => (
      <DeletionDialogContent texts={messages} onAnswer={close} />
    ));
    // Comparing with `true` makes every other result a no, including one that is not a boolean.
    // The dialog may also have outlived the screen, in which case nothing is sent.
    if (answer !== true || !isMounted()) return;
    const sent = await controller.requestDeletion();
    // By now the request has already been made; leaving the screen during the wait only drops the
    // message, not the request.
    if (!isMounted()) return;
    if (sent) snackBar.show(messages.requestSent);
    else {
      // Three outcomes: no kind gives `otherFailure`, 'network' starts from `requestFailed` and
      // passes it through `actionFailureText`, and any other kind shows `requestFailed` unchanged.
      const kind = controller.requestFailureKind;
      let message = kind ? messages.requestFailed : messages.otherFailure;
      if (kind === 'network') message = actionFailureText(message);
      snackBar.show(message);
    }
  }, [texts, overlay, isMounted, controller, snackBar, actionFailureText]);

  // The order of the branches below matters: loading comes before everything else, then a failure
  // with nothing to show, then the request, then the empty state.
  const latest = controller.latestDeletion;
  let status: ReactElement;
  if (controller.loading) {
    // Takes precedence over a known request, so a reload replaces the summary with the progress
    // bar until it ends.
    status = (
      <View style={{gap: spacing.md}}>
        <StatusHeading texts={texts} />
        <LinearProgress
          indeterminate
          color={theme.colors.primary}
          accessibilityLabel={l10n.common.loading}
        />
      </View>
    );
  } else if (loadFailed && !latest) {
    // Shown only if no request is known. If a load fails while `latest` is still set, the summary
    // stays and this retry button does not appear.
    status = (
      <View style={{gap: spacing.sm}}>
        <AppText variant="bodyMedium">{texts.statusLoadFailed}</AppText>
        <View style={styles.start}>
          <Button mode="text" icon="refresh" onPress={() => void load()}>
            {texts.retry}
          </Button>
        </View>
      </View>
    );
  } else if (latest) {
    status = <RequestSummary request={latest} texts={texts} />;
  } else {
    // Reached only when nothing is loading, no load failure is flagged and there is no request, so
    // a failed load is not presented as "no request".
    status = (
      <View style={[styles.row, {gap: spacing.md}]}>
        <Icon source="check-circle-outline" size={24} color={theme.kivo.colors.mutedText} />
        <AppText variant="bodyMedium" style={styles.grow}>
          {texts.noRequest}
        </AppText>
      </View>
    );
  }

  // Controls the button in the danger zone. The pill in the summary decides separately, with
  // `DataRightsRequest.isActive`, so a change to what counts as active has to keep the two in
  // agreement.
  const active = controller.hasActiveDeletion;
  return (
    <ScreenScaffold title={texts.title}>
      <View style={{gap: spacing.xxl}} testID="privacy.page">
        <PageLead texts={texts} />
        <Card mode="outlined" style={{backgroundColor: theme.kivo.colors.card}}>
          <Card.Content testID="privacy.status">{status}</Card.Content>
        </Card>
        <View style={{gap: spacing.lg}}>
          <AppText variant="titleMedium" accessibilityRole="header">
            {texts.howHeading}
          </AppText>
          <ExplanationRow
            icon="pause-circle-outline"
            title={texts.reviewTitle}
            text={texts.reviewText}
          />
          <ExplanationRow
            icon="delete-sweep-outline"
            title={texts.removeTitle}
            text={texts.removeText}
          />
          <ExplanationRow
            icon="receipt-text-outline"
            title={texts.keepTitle}
            text={texts.keepText}
          />
        </View>
        <DangerZone
          texts={texts}
          active={active}
          submitting={controller.submitting}
          onRequest={confirmDeletion}
        />
      </View>
    </ScreenScaffold>
  );
}

/**
 * Used while loading and in the request summary. In the summary's row `grow` takes up the free
 * width and pushes the status pill to the far end.
 */
function StatusHeading({texts}: {texts: PrivacyTexts}) {
  return (
    <AppText variant="titleSmall" accessibilityRole="header" style={styles.grow}>
      {texts.statusHeading}
    </AppText>
  );
}

function PageLead({texts}: {texts: PrivacyTexts}) {
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  return (
    <View style={[styles.row, {gap: spacing.lg}]}>
      <View style={[styles.badge, {backgroundColor: theme.colors.primary}]}>
        <Icon source="shield-account" size={28} color={theme.colors.onPrimary} />
      </View>
      <View style={[styles.grow, {gap: spacing.xs}]}>
        <AppText variant="titleLarge" accessibilityRole="header">
          {texts.leadHeading}
        </AppText>
        <AppText variant="bodyMedium">{texts.leadSentence}</AppText>
      </View>
    </View>
  );
}

/**
 * The status label, response and retention reasons are shown as the request carries them; only the
 * heading and the date sentence come from `texts`. A null response is left out, while an empty
 * string would still render its line.
 */
function RequestSummary({request, texts}: {request: DataRightsRequest; texts: PrivacyTexts}) {
  const theme = useAppTheme();
  const format = useFormat();
  const {colors, spacing} = theme.kivo;
  // Picks the whole look of the pill: an active request gets a solid background and the warning
  // colour, any other gets the tint layer and the success colour.
  const active = DataRightsRequest.isActive(request);
  return (
    <View style={{gap: spacing.sm}}>
      <View style={[styles.row, {gap: spacing.sm}]}>
        <StatusHeading texts={texts} />
        <View
          style={[
            styles.pill,
            {
              paddingHorizontal: spacing.md,
              paddingVertical: spacing.xs,
              backgroundColor: active ? colors.photoPlaceholder : undefined,
            },
          ]}
        >
          {active ? null : (
            // Dark green at 9 % behind dark-green text: the final statuses.
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, styles.finalTint, {backgroundColor: colors.success}]}
            />
          )}
          <AppText
            variant="labelSmall"
            style={[archivo('700'), {color: active ? colors.warning : colors.success}]}
            testID="privacy.status.label"
          >
            {request.statusLabel}
          </AppText>
        </View>
      </View>
      <AppText variant="bodySmall">
        {texts.requestedOn(format.mediumDate(request.createdAt))}
      </AppText>
      {request.requesterResponse !== null ? (
        <AppText variant="bodyMedium" testID="privacy.status.response">
          {request.requesterResponse}
        </AppText>
      ) : null}
      {request.retentionReasons.map((reason, index) => (
        // Reasons are plain texts that may repeat, so their place is part of the key.
        <AppText key={`${index}:${reason}`} variant="bodyMedium">{`• ${reason}`}</AppText>
      ))}
    </View>
  );
}

/**
 * `styles.top` must follow `styles.row`, since the later `alignItems` wins. It keeps the icon
 * level with the title when the text wraps over several lines.
 */
function ExplanationRow({icon, title, text}: {icon: string; title: string; text: string}) {
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  return (
    <View style={[styles.row, styles.top, {gap: spacing.md}]}>
      <Icon source={icon} size={24} color={theme.kivo.colors.success} />
      <View style={[styles.grow, {gap: spacing.xxs}]}>
        <AppText variant="bodyMedium" style={archivo('700')}>
          {title}
        </AppText>
        <AppText variant="bodySmall">{text}</AppText>
      </View>
    </View>
  );
}

/**
 * The border is a layer of its own because opacity on a view also fades its children; set on the
 * container, it would dim the text and button too. The layer ignores touches, so it cannot
 * intercept presses.
 */
function DangerZone({
  texts,
  active,
  submitting,
  onRequest,
}: {
  texts: PrivacyTexts;
  /**
   * Disables the button and swaps its label, so no second request can be started from here while
   * one is active.
   */
  active: boolean;
  /**
   * Only drives the busy look; unlike `active`, it leaves the label as it is.
   */
  submitting: boolean;
  onRequest: () => Promise<void>;
}) {
  const theme = useAppTheme();
  const {colors, spacing, radii, sizes} = theme.kivo;
  const danger = theme.colors.error;
  return (
    <View
      style={{
        backgroundColor: colors.card,
        borderRadius: radii.card,
        padding: spacing.lg,
        gap: spacing.md,
      }}
      testID="privacy.danger"
    >
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          styles.dangerBorder,
          {borderColor: danger, borderRadius: radii.card, borderWidth: sizes.hairlineWidth},
        ]}
      />
      <AppText variant="titleMedium" style={{color: danger}} accessibilityRole="header">
        {texts.dangerTitle}
      </AppText>
      <AppText variant="bodyMedium">{texts.dangerSentence}</AppText>
      <BusyButton
        mode="outlined"
        icon="delete-outline"
        textColor={danger}
        style={{borderColor: danger}}
        busy={submitting}
        disabled={active}
        onPress={onRequest}
        testID="privacy.request"
      >
        {active ? texts.requestInProgress : texts.requestButton}
      </BusyButton>
    </View>
  );
}

/**
 * Sends nothing itself and only reports the choice: cancel answers false, confirm answers true,
 * and the caller acts on true alone.
 */
function DeletionDialogContent({
  texts,
  onAnswer,
}: {
  texts: PrivacyTexts;
  onAnswer: (yes: boolean) => void;
}) {
  const theme = useAppTheme();
  const danger = theme.colors.error;
  return (
    <>
      <View style={[styles.dialogIcon, {paddingTop: theme.kivo.spacing.xxl}]}>
        <Icon source="alert-outline" size={28} color={danger} />
      </View>
      <Dialog.Title accessibilityRole="header" style={styles.centredText}>
        {texts.dialogTitle}
      </Dialog.Title>
      <Dialog.Content>
        <AppText variant="bodyMedium">{texts.dialogMessage}</AppText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => onAnswer(false)}>
          {texts.dialogCancel}
        </Button>
        <Button
          mode="contained"
          buttonColor={danger}
          textColor={theme.colors.onPrimary}
          onPress={() => onAnswer(true)}
        >
          {texts.dialogConfirm}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The badge radius is half its side (56 / 2 = 28), which makes a circle. The pill's radius of 999
 * exceeds half its height, so its ends are fully round, and `overflow: 'hidden'` clips the tint
 * layer to that shape. The two opacity styles are meant for overlay layers without children.
 */
const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center'},
  top: {alignItems: 'flex-start'},
  grow: {flex: 1},
  start: {alignItems: 'flex-start'},
  badge: {width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center'},
  pill: {borderRadius: 999, overflow: 'hidden'},
  finalTint: {opacity: 0.09},
  dangerBorder: {opacity: 0.38},
  dialogIcon: {alignItems: 'center'},
  centredText: {textAlign: 'center'},
});
