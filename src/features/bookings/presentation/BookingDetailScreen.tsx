import {useCallback, useEffect, useRef, useState} from 'react';
import {StyleSheet, View} from 'react-native';
import {Button, Dialog, Divider} from 'react-native-paper';

import {useFormat, useL10n} from '@/core/l10n';
import type {BookingsTexts} from '@/core/l10n/texts/bookings';
import {mapsQuery, PICKUP_COUNTRY} from '@/core/platform/mapsSearch';
import type {AppLifecycle, ImagePicker, Sharer, UrlLauncher} from '@/core/platform/types';
import {archivo, useAppTheme} from '@/core/theme';
import {AppText} from '@/core/ui/AppText';
import {AppTextField} from '@/core/ui/AppTextField';
import {BusyButton} from '@/core/ui/BusyButton';
import {OpenInMapsButton} from '@/core/ui/OpenInMapsButton';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {ShareAction} from '@/core/ui/ShareAction';
import {showDialog} from '@/core/ui/overlay/showOverlay';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {useListenable} from '@/core/ui/useListenable';
import {useReloadOnReconnect, useUiContext} from '@/core/ui/ShellContext';
import type {Booking} from '@/features/bookings/domain/Booking';
import type {BookingInspection} from '@/features/bookings/domain/BookingInspection';
import type {BookingMessage} from '@/features/bookings/domain/BookingMessage';
import {bookingWebLink} from '@/features/bookings/domain/bookingWebLink';
import {cancelConsequence, type CancelConsequence} from '@/features/bookings/domain/bookingStatus';
import {confirmAndBlockUser, showReportContentSheet} from '@/features/safety';
import type {SafetyActionContext, SafetyRepository} from '@/features/safety';
import {BookingDetailState, type BookingDetailRepository} from './BookingDetailState';
import {
  MessageSection,
  RefundSection,
  ReviewSection,
  Section,
  SupportCaseSection,
} from './BookingSections';
import {OwnerPayoutLine, RenterProfileCard} from './sections/OwnerSide';
import {showDisputeSheet} from './sections/DisputeSheet';
import {InspectionSection} from './sections/InspectionSection';
import {showReviewSheet} from './sections/ReviewSheet';
import {showTextRequestSheet} from './sections/TextRequestSheet';
import {bookingStatusColor, withOpacity} from './bookingStatusColor';

export interface BookingDetailScreenProps {
  /** The booking as the caller last read it; shown at once. */
  readonly booking: Booking;
  readonly bookingRepository: BookingDetailRepository;
  /** For reporting and blocking the other person. */
  readonly safetyRepository: Pick<SafetyRepository, 'report' | 'block'>;
  /** The signed-in user's id. */
  readonly currentUserId: string;
  /** True only when the page is opened for a payment-return link. */
  readonly openedFromPaymentReturn?: boolean;
  /** Opens the hosted checkout in the in-app browser view, and the pickup area in maps. */
  readonly launcher: Pick<UrlLauncher, 'openInAppBrowser' | 'openExternal'>;
  /** "Resumed" events: coming back from the checkout re-checks the payment. */
  readonly lifecycle: AppLifecycle;
  /** Waits before each post-payment read, in milliseconds (0, 2000 and 5000 unless given). */
  readonly paymentRecheckDelays?: readonly number[];
  /** Debug builds only: the stand-in API origin whose plain-HTTP checkout may open. */
  readonly standInCheckoutOrigin?: string;
  /**
   * Several photos from the device, as local paths: support-case evidence; and the camera (or one
   * photo from the library) for the pickup and return records.
   */
  readonly imagePicker: Pick<ImagePicker, 'pickImages' | 'pickImage' | 'takePhoto'>;
  /** The system share sheet for the booking's web link. */
  readonly sharer: Sharer;
  /** The canonical web host of the booking links the app opens. */
  readonly webHost: string;
  /** A first message that could not be sent with the request: it waits in the composer. */
  readonly draftMessage?: string;
}

const DECLINE_REASON_MAX_LENGTH = 500;

/** The reference users quote to support: the id's last 8 characters, in upper case. */
function customerReference(id: string): string {
  return (id.length > 8 ? id.slice(-8) : id).toUpperCase();
}

/** The page of one booking, for either party; what it offers comes from the server's actions. */
export function BookingDetailScreen({
  booking: initialBooking,
  bookingRepository,
  safetyRepository,
  currentUserId,
  openedFromPaymentReturn = false,
  launcher,
  lifecycle,
  paymentRecheckDelays,
  standInCheckoutOrigin,
  imagePicker,
  sharer,
  webHost,
  draftMessage,
}: BookingDetailScreenProps) {
  const l10n = useL10n();
  const texts = l10n.bookings;
  const format = useFormat();
  const theme = useAppTheme();
  const ui = useUiContext();
  const isMounted = useIsMounted();

  const [state] = useState(
    () =>
      new BookingDetailState({
        booking: initialBooking,
        repository: bookingRepository,
        launcher,
        openedFromPaymentReturn,
        recheckDelays: paymentRecheckDelays,
        standInCheckoutOrigin,
        messageText: draftMessage,
      }),
  );
  useListenable(state);

  useEffect(
    () =>
      state.attach({
        isShown: isMounted,
        texts: () => ui.l10n.bookings,
        showMessage: (text) => ui.snackBar.show(text),
        showError: () => ui.snackBar.show(ui.actionFailureText(ui.l10n.common.genericError)),
        confirmDemoPayment: async () =>
          (await showDialog<boolean>(ui.overlay, (close) => (
            <DemoPaymentDialog
              texts={ui.l10n.bookings}
              closeLabel={ui.l10n.common.close}
              onAnswer={close}
            />
          ))) === true,
      }),
    [state, ui, isMounted],
  );

  useEffect(() => lifecycle.onResumed(() => state.handleResumed()), [lifecycle, state]);

  useEffect(() => {
    void state.refresh();
    // Effects run once the first frame is on screen: a page opened from a payment return
    // starts its re-check from there, without waiting for a lifecycle event.
    if (state.awaitingHostedPaymentReturn) void state.refreshAfterHostedPayment();
  }, [state]);

  // Back online: the booking and conversation kept on screen are read again once.
  useReloadOnReconnect(() => state.refresh());

  const [refreshing, setRefreshing] = useState(false);
  // Pulling the page down reads the pickup and return records again too.
  const [inspectionReload, setInspectionReload] = useState(0);
  const pullToRefresh = useCallback(async () => {
    setRefreshing(true);
    setInspectionReload((count) => count + 1);
    try {
      await state.refresh();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [state, isMounted]);

  const booking = state.booking;
  const busy = state.busy;
  const actions = booking.actions;
  const viewerIsRenter = currentUserId === booking.renterId;
  // The renter's profile and the payout are the owner's alone, whatever a server sends.
  const viewerIsOwner = !viewerIsRenter && currentUserId === booking.ownerId;
  const otherUserId = viewerIsRenter ? booking.ownerId : booking.renterId;
  const otherUserName = viewerIsRenter ? booking.ownerName : booking.renterName;

  const safetyContext: SafetyActionContext = {...ui, isShown: isMounted};
  // One safety flow at a time: a second tap while a sheet or dialog is open does nothing.
  const safetyRunning = useRef(false);
  const guarded = (flow: () => Promise<void>) => async () => {
    if (safetyRunning.current) return;
    safetyRunning.current = true;
    try {
      await flow();
    } finally {
      safetyRunning.current = false;
    }
  };

  const reportUser = guarded(async () => {
    const sent = await showReportContentSheet(safetyContext, {
      repository: safetyRepository,
      subjectId: otherUserId,
      subjectLabel: otherUserName,
      subjectType: 'user',
    });
    if (sent && isMounted()) ui.snackBar.show(texts.reportSent);
  });

  const blockUser = guarded(async () => {
    const blocked = await confirmAndBlockUser(safetyContext, {
      repository: safetyRepository,
      userId: otherUserId,
      userLabel: otherUserName,
    });
    // The server's new actions (blocked, no messaging) take over the page.
    if (blocked) await state.refresh();
  });

  const report = async (
    subjectId: string,
    subjectLabel: string,
    subjectType: 'message' | 'review',
  ) => {
    const sent = await showReportContentSheet(safetyContext, {
      repository: safetyRepository,
      subjectId,
      subjectLabel,
      subjectType,
    });
    if (sent && isMounted()) ui.snackBar.show(texts.reportSent);
  };

  const reportMessage = (message: BookingMessage) =>
    void guarded(() => report(message.id, texts.reportMessage, 'message'))();

  const reportReview = guarded(async () => {
    const review = state.booking.review;
    if (review === undefined) return;
    await report(review.id, texts.reportReview, 'review');
  });

  const review = async () => {
    const draft = await showReviewSheet(ui.overlay);
    if (draft !== undefined && isMounted()) await state.review(draft);
  };

  const refund = async () => {
    const reason = await showTextRequestSheet(ui.overlay);
    if (reason !== undefined && isMounted()) await state.refund(reason);
  };

  // The records' photos are offered as case evidence beside new ones.
  const [inspections, setInspections] = useState<readonly BookingInspection[]>([]);

  const dispute = async () => {
    const draft = await showDisputeSheet(ui.overlay, imagePicker, {
      inspections,
      loadBytes: (url) => bookingRepository.privateImageBytes(url),
    });
    if (draft !== undefined && isMounted()) await state.dispute(draft);
  };

  // A new pick each time; nothing picked sends nothing.
  const addDisputeEvidence = async () => {
    const picked = await imagePicker.pickImages();
    if (picked.length > 0 && isMounted()) await state.addDisputeEvidence(picked);
  };

  const decline = async () => {
    const reason = await showDialog<string>(ui.overlay, (close) => (
      <DeclineDialog texts={texts} closeLabel={l10n.common.close} onClose={close} />
    ));
    if (reason !== undefined) await state.decline(reason);
  };

  // Cancelling is asked first; the line says what it means for this booking.
  const cancel = async () => {
    if (busy) return;
    const consequence = cancelConsequence(booking.status, booking.payment);
    const confirmed = await showDialog<boolean>(ui.overlay, (close) => (
      <CancelDialog texts={texts} consequence={consequence} onAnswer={close} />
    ));
    if (confirmed === true && isMounted()) await state.cancel();
  };

  const {spacing} = theme.kivo;
  const price = booking.price;
  const hasOwnerActions = actions.canAccept || actions.canDecline;
  // Only the two people of the booking can open it; the link itself says nothing more.
  const link = bookingWebLink(booking.id, webHost);

  return (
    <ScreenScaffold
      title={texts.detailTitle}
      actions={
        <ShareAction
          content={
            link === undefined
              ? undefined
              : {title: `${texts.detailTitle} · ${booking.vehicle.title}`, url: link}
          }
          sharer={sharer}
          testID="booking.share"
        />
      }
      refreshing={refreshing}
      onRefresh={() => void pullToRefresh()}
      footer={
        hasOwnerActions || actions.canPay ? (
          <View style={{gap: spacing.sm}} testID="booking.actionBar">
            {hasOwnerActions ? (
              <View style={[styles.row, {gap: spacing.sm}]} testID="booking.ownerActions">
                <BusyButton style={styles.flex} busy={busy} onPress={() => state.accept()}>
                  {texts.acceptShort}
                </BusyButton>
                <BusyButton style={styles.flex} mode="outlined" busy={busy} onPress={decline}>
                  {texts.declineShort}
                </BusyButton>
              </View>
            ) : null}
            {actions.canPay ? (
              <BusyButton
                testID="booking.pay"
                onPress={() => {
                  // Not tied to the busy flag: a second start is answered with the running payment.
                  void state.pay();
                }}
              >
                {texts.payWithAmount(format.money(price.totalCents, price.currency))}
              </BusyButton>
            ) : null}
          </View>
        ) : undefined
      }
    >
      <View style={{gap: spacing.sm}}>
        <AppText variant="headlineMedium" accessibilityRole="header">
          {booking.vehicle.title}
        </AppText>
        <AppText variant="bodyLarge">
          {`${format.abbreviatedDate(booking.startDate)} – ${format.abbreviatedDate(booking.endDate)}`}
        </AppText>
        <StatusChip status={booking.status} label={booking.statusLabel} />
      </View>

      <Section title={texts.pickupArea}>
        <AppText variant="bodyMedium">{booking.pickupLabel}</AppText>
        {/* The booking names its pickup area by label only (no department). */}
        <OpenInMapsButton
          query={mapsQuery([booking.pickupLabel, PICKUP_COUNTRY])}
          launcher={launcher}
        />
      </Section>

      <Section title={texts.people}>
        {viewerIsOwner && booking.renterProfile !== undefined ? (
          <RenterProfileCard
            renterLine={texts.renterLine(booking.renterName)}
            profile={booking.renterProfile}
          />
        ) : (
          <AppText variant="bodyMedium">{texts.renterLine(booking.renterName)}</AppText>
        )}
        <AppText variant="bodyMedium">{texts.ownerLine(booking.ownerName)}</AppText>
      </Section>

      <BookingSafetyActions
        texts={texts}
        isBlocked={actions.isBlocked}
        otherUserName={otherUserName}
        onReport={reportUser}
        onBlock={blockUser}
      />

      <Section title={texts.priceSummary} testID="booking.price-summary">
        <PriceLine
          label={texts.subtotalDays(booking.rentalDays)}
          amount={format.money(price.subtotalCents, price.currency)}
        />
        <PriceLine
          label={texts.serviceFee}
          amount={format.money(price.serviceFeeCents, price.currency)}
        />
        {price.taxCents !== 0 ? (
          <PriceLine label={texts.taxes} amount={format.money(price.taxCents, price.currency)} />
        ) : null}
        <Divider />
        <PriceLine
          label={texts.total}
          amount={format.money(price.totalCents, price.currency)}
          emphasised
        />
        {viewerIsOwner && booking.ownerPayoutCents !== undefined ? (
          <OwnerPayoutLine cents={booking.ownerPayoutCents} currency={price.currency} />
        ) : null}
      </Section>

      <View style={{gap: spacing.md, paddingVertical: spacing.md}}>
        {booking.payment?.requiresReconciliation ? (
          <PaymentUncertainNotice text={texts.paymentUncertain} />
        ) : null}
        {actions.canPay ? <AppText variant="bodySmall">{texts.paymentExplanation}</AppText> : null}
        {actions.canCancel ? (
          <BusyButton mode="outlined" busy={busy} onPress={cancel} testID="booking.cancel">
            {texts.cancelBooking}
          </BusyButton>
        ) : null}
      </View>

      <InspectionSection
        booking={booking}
        reloadKey={inspectionReload}
        currentUserId={currentUserId}
        repository={bookingRepository}
        photoSource={imagePicker}
        onRecords={setInspections}
      />

      {state.messages !== undefined || actions.canMessage ? (
        <MessageSection
          messages={state.messages}
          text={state.messageText}
          onChangeText={(text) => state.setMessageText(text)}
          busy={busy}
          canMessage={actions.canMessage}
          isBlocked={actions.isBlocked}
          onSend={() => state.sendMessage()}
          onReport={reportMessage}
        />
      ) : null}
      {booking.review || actions.canReview ? (
        <ReviewSection
          review={booking.review}
          busy={busy}
          onReview={review}
          onReport={currentUserId === booking.ownerId ? reportReview : undefined}
        />
      ) : null}
      {booking.refund || actions.canRequestRefund ? (
        <RefundSection
          refund={booking.refund}
          currency={price.currency}
          busy={busy}
          onRefund={refund}
        />
      ) : null}
      {booking.dispute || actions.canOpenDispute ? (
        <SupportCaseSection
          dispute={booking.dispute}
          bookingRepository={bookingRepository}
          busy={busy}
          waitingEvidence={state.waitingEvidence}
          onDispute={dispute}
          onAddEvidence={() => void addDisputeEvidence()}
        />
      ) : null}

      <AppText variant="bodySmall" selectable style={{paddingTop: spacing.md}}>
        {texts.bookingIdLine(customerReference(booking.id))}
      </AppText>
    </ScreenScaffold>
  );
}

function StatusChip({status, label}: {status: string; label: string}) {
  const theme = useAppTheme();
  const color = bookingStatusColor(theme, status);
  const {spacing, radii, sizes} = theme.kivo;
  return (
    <View
      testID="booking.status"
      style={[
        styles.chip,
        {
          borderColor: withOpacity(color, 0.45),
          borderWidth: sizes.hairlineWidth,
          borderRadius: radii.card,
          paddingHorizontal: spacing.md,
          paddingVertical: spacing.xs,
        },
      ]}
    >
      <AppText variant="labelLarge" style={[archivo('700'), {color}]}>
        {label}
      </AppText>
    </View>
  );
}

function PriceLine({
  label,
  amount,
  emphasised = false,
}: {
  label: string;
  amount: string;
  emphasised?: boolean;
}) {
  return (
    <View style={styles.priceLine}>
      <AppText variant="bodyMedium" style={styles.flex}>
        {label}
      </AppText>
      <AppText variant="bodyMedium" style={emphasised ? archivo('800') : undefined}>
        {amount}
      </AppText>
    </View>
  );
}

function BookingSafetyActions({
  texts,
  isBlocked,
  otherUserName,
  onReport,
  onBlock,
}: {
  texts: BookingsTexts;
  isBlocked: boolean;
  otherUserName: string;
  onReport: () => void;
  onBlock: () => void;
}) {
  const theme = useAppTheme();
  const {spacing, sizes} = theme.kivo;
  return (
    <Section title={texts.safetyTitle}>
      <AppText variant="bodyMedium">
        {isBlocked ? texts.safetyBlocked : texts.safetyIntro(otherUserName)}
      </AppText>
      <View style={[styles.row, styles.wrap, {gap: spacing.sm}]}>
        <Button
          mode="outlined"
          icon="flag-outline"
          textColor={theme.kivo.colors.ink}
          contentStyle={{minHeight: sizes.buttonHeight}}
          onPress={onReport}
        >
          {texts.reportPerson}
        </Button>
        {isBlocked ? null : (
          <Button
            mode="text"
            icon="block-helper"
            textColor={theme.colors.error}
            contentStyle={{minHeight: sizes.buttonHeight}}
            onPress={onBlock}
          >
            {texts.blockUser}
          </Button>
        )}
      </View>
    </Section>
  );
}

function PaymentUncertainNotice({text}: {text: string}) {
  const theme = useAppTheme();
  const amber = theme.kivo.colors.warning;
  const {spacing, radii, sizes} = theme.kivo;
  return (
    <View
      testID="booking.paymentUncertain"
      style={{
        backgroundColor: withOpacity(amber, 0.08),
        borderColor: withOpacity(amber, 0.42),
        borderWidth: sizes.hairlineWidth,
        borderRadius: radii.card,
        padding: spacing.md,
      }}
    >
      <AppText variant="bodyMedium">{text}</AppText>
    </View>
  );
}

const cancelLines: Record<CancelConsequence, (texts: BookingsTexts) => string> = {
  withdrawRequest: (texts) => texts.cancelConfirmRequested,
  beforePayment: (texts) => texts.cancelConfirmAccepted,
  refundSeparately: (texts) => texts.cancelConfirmPaid,
};

/** Closes with true for "Cancel booking", false for "Go back". */
function CancelDialog({
  texts,
  consequence,
  onAnswer,
}: {
  texts: BookingsTexts;
  consequence: CancelConsequence;
  onAnswer: (confirmed: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <>
      <Dialog.Title accessibilityRole="header">{texts.cancelConfirmTitle}</Dialog.Title>
      <Dialog.Content>
        <AppText variant="bodyMedium">{cancelLines[consequence](texts)}</AppText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onAnswer(false)}>{texts.cancelGoBack}</Button>
        <Button textColor={theme.colors.error} onPress={() => onAnswer(true)}>
          {texts.cancelBooking}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** Closes with the typed reason for "Decline request", or nothing for "Close". */
function DeclineDialog({
  texts,
  closeLabel,
  onClose,
}: {
  texts: BookingsTexts;
  closeLabel: string;
  onClose: (reason?: string) => void;
}) {
  const [reason, setReason] = useState('');
  return (
    <>
      <Dialog.Title accessibilityRole="header">{texts.declineRequest}</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          label={texts.declineReasonLabel}
          value={reason}
          onChangeText={setReason}
          multiline
          numberOfLines={3}
          maxLength={DECLINE_REASON_MAX_LENGTH}
          showCounter
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(undefined)}>{closeLabel}</Button>
        <Button onPress={() => onClose(reason)}>{texts.declineRequest}</Button>
      </Dialog.Actions>
    </>
  );
}

function DemoPaymentDialog({
  texts,
  closeLabel,
  onAnswer,
}: {
  texts: BookingsTexts;
  closeLabel: string;
  onAnswer: (confirmed: boolean) => void;
}) {
  return (
    <>
      <Dialog.Title accessibilityRole="header">{texts.demoPaymentTitle}</Dialog.Title>
      <Dialog.Content>
        <AppText variant="bodyMedium">{texts.demoPaymentText}</AppText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onAnswer(false)}>{closeLabel}</Button>
        <Button onPress={() => onAnswer(true)}>{texts.demoPaymentConfirm}</Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center'},
  wrap: {flexWrap: 'wrap'},
  flex: {flex: 1},
  chip: {alignSelf: 'flex-start'},
  priceLine: {flexDirection: 'row', alignItems: 'baseline'},
});
