import type {ReactNode} from 'react';
import {StyleSheet, View} from 'react-native';
import {Divider, Icon, ProgressBar} from 'react-native-paper';

import {useFormat, useL10n} from '@/core/l10n';
import {archivo, useAppTheme} from '@/core/theme';
import {AppText} from '@/core/ui';
import type {
  BookingDispute,
  BookingRefund,
  BookingReview,
} from '@/features/bookings/domain/Booking';
import type {BookingMessage} from '@/features/bookings/domain/BookingMessage';

/** A titled block of the booking page with a thin rule below. */
export function Section({title, children}: {title: string; children: ReactNode}) {
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  return (
    <View style={{paddingVertical: spacing.md, gap: spacing.sm}}>
      <AppText variant="titleMedium" accessibilityRole="header">
        {title}
      </AppText>
      {children}
      <Divider style={{marginTop: spacing.md}} />
    </View>
  );
}

/** A section of the booking's life after the request, with an optional one-line explanation. */
export function LifecycleSection({
  title,
  explanation,
  children,
}: {
  title: string;
  explanation?: string;
  children?: ReactNode;
}) {
  return (
    <Section title={title}>
      {explanation ? <AppText variant="bodySmall">{explanation}</AppText> : null}
      {children}
    </Section>
  );
}

/** An existing review, refund or case: bold title, body, optional small note. */
function Record({title, body, note}: {title: string; body: string; note?: string}) {
  const theme = useAppTheme();
  return (
    <View style={{gap: theme.kivo.spacing.xs}}>
      <AppText variant="bodyMedium" style={archivo('700')}>
        {title}
      </AppText>
      <AppText variant="bodyMedium">{body}</AppText>
      {note ? <AppText variant="bodySmall">{note}</AppText> : null}
    </View>
  );
}

function ComingSoon() {
  return <AppText variant="bodySmall">{useL10n().bookings.sectionComingSoon}</AppText>;
}

/** The conversation shows at most the oldest 30 messages. */
const SHOWN_MESSAGES = 30;

// The four sections below show what the server sends; their forms (composer, review, refund and
// case sheets, reporting a message or review) come with the conversation and after-trip work.

export function ConversationSection({
  messages,
  canMessage,
}: {
  messages: readonly BookingMessage[] | undefined;
  canMessage: boolean;
}) {
  const texts = useL10n().bookings;
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  return (
    <LifecycleSection title={texts.conversationTitle} explanation={texts.conversationExplanation}>
      {messages === undefined ? <ProgressBar indeterminate /> : null}
      {messages?.length === 0 ? <AppText variant="bodySmall">{texts.noMessages}</AppText> : null}
      {messages?.slice(0, SHOWN_MESSAGES).map((message) => (
        <View key={message.id} style={{gap: spacing.xxs}}>
          <AppText variant="bodyMedium" style={archivo('700')}>
            {message.senderName}
          </AppText>
          <AppText variant="bodyMedium">{message.body}</AppText>
        </View>
      ))}
      {canMessage ? (
        <ComingSoon />
      ) : (
        <View style={[styles.row, {gap: spacing.sm}]}>
          <Icon source="block-helper" size={16} color={theme.kivo.colors.mutedText} />
          <AppText variant="bodySmall" style={styles.flex}>
            {texts.safetyBlocked}
          </AppText>
        </View>
      )}
    </LifecycleSection>
  );
}

export function ReviewSection({review}: {review: BookingReview | undefined}) {
  const texts = useL10n().bookings;
  if (!review) {
    return (
      <LifecycleSection title={texts.reviewTitle} explanation={texts.reviewExplanation}>
        <ComingSoon />
      </LifecycleSection>
    );
  }
  return (
    <LifecycleSection title={texts.reviewTitle}>
      <Record
        title={texts.reviewRecordTitle(review.rating, review.statusLabel)}
        body={review.body}
      />
    </LifecycleSection>
  );
}

export function RefundSection({
  refund,
  currency,
}: {
  refund: BookingRefund | undefined;
  /** The booking price's currency, in which the refund is shown. */
  currency: string;
}) {
  const texts = useL10n().bookings;
  const format = useFormat();
  if (!refund) {
    return (
      <LifecycleSection title={texts.refundTitle} explanation={texts.refundExplanation}>
        <ComingSoon />
      </LifecycleSection>
    );
  }
  return (
    <LifecycleSection title={texts.refundTitle}>
      <Record
        title={texts.refundRecordTitle(
          refund.statusLabel,
          format.money(refund.amountCents, currency),
        )}
        body={refund.reason}
      />
    </LifecycleSection>
  );
}

export function SupportCaseSection({dispute}: {dispute: BookingDispute | undefined}) {
  const texts = useL10n().bookings;
  if (!dispute) {
    return (
      <LifecycleSection title={texts.disputeTitle} explanation={texts.disputeExplanation}>
        <ComingSoon />
      </LifecycleSection>
    );
  }
  return (
    <LifecycleSection title={texts.disputeTitle}>
      <Record
        title={texts.disputeRecordTitle(dispute.statusLabel, dispute.categoryLabel)}
        body={dispute.statement}
        note={
          dispute.resolution === undefined ? undefined : texts.disputeResolution(dispute.resolution)
        }
      />
      <AppText variant="bodySmall">{texts.disputeNote}</AppText>
    </LifecycleSection>
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center'},
  flex: {flex: 1},
});
