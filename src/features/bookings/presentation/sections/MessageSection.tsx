import {useState} from 'react';
import {StyleSheet, View} from 'react-native';
import {Button, Icon, IconButton, ProgressBar} from 'react-native-paper';
import {IconTooltip} from '@/core/ui/IconTooltip';

import {useFormat, useL10n} from '@/core/l10n';
import {archivo, useAppTheme} from '@/core/theme';
import {AppText} from '@/core/ui/AppText';
import {AppTextField} from '@/core/ui/AppTextField';
import {BusyButton} from '@/core/ui/BusyButton';
import {iconButtonTarget} from '@/core/ui/touchTarget';
import type {BookingMessage} from '@/features/bookings/domain/BookingMessage';
import {LifecycleSection} from './blocks';
import {MESSAGE_MAX_LENGTH, visibleLines} from './formRules';

/** The conversation opens on its newest 30 messages. */
export const SHOWN_MESSAGES = 30;

/**
 * The messages a conversation shows, oldest first: the newest 30 by sequence, or all of them.
 * The newest must stay: a message just sent is always among those shown.
 */
export function shownMessages(
  messages: readonly BookingMessage[],
  showAll = false,
): BookingMessage[] {
  const ordered = [...messages].sort((a, b) => a.sequence - b.sequence);
  return showAll ? ordered : ordered.slice(-SHOWN_MESSAGES);
}

/** Only another person's message that is still visible can be reported. */
export function canReportMessage(message: BookingMessage): boolean {
  return !message.isMe && message.status === 'visible';
}

export interface MessageSectionProps {
  /** Undefined until the conversation has been read. */
  readonly messages: readonly BookingMessage[] | undefined;
  /** The composer's text. */
  readonly text: string;
  readonly onChangeText: (text: string) => void;
  readonly busy: boolean;
  readonly canMessage: boolean;
  /** A block between the two people, as opposed to a booking whose conversation has ended. */
  readonly isBlocked: boolean;
  readonly onSend: () => unknown;
  readonly onReport: (message: BookingMessage) => void;
}

/** The trip conversation: the messages, then the composer or the blocked notice. */
export function MessageSection({
  messages,
  text,
  onChangeText,
  busy,
  canMessage,
  isBlocked,
  onSend,
  onReport,
}: MessageSectionProps) {
  const l10n = useL10n();
  const texts = l10n.bookings;
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  const [showAll, setShowAll] = useState(false);
  const hidden = messages !== undefined && !showAll && messages.length > SHOWN_MESSAGES;
  return (
    <LifecycleSection title={texts.conversationTitle} explanation={texts.conversationExplanation}>
      {messages === undefined ? (
        <ProgressBar indeterminate testID="bookings.detail.messages.loading" />
      ) : null}
      {messages?.length === 0 ? <AppText variant="bodySmall">{texts.noMessages}</AppText> : null}
      {messages && messages.length > 0 ? (
        <View style={{gap: spacing.sm}} testID="bookings.detail.messages.list">
          {hidden ? (
            <Button
              mode="text"
              onPress={() => setShowAll(true)}
              testID="bookings.detail.messages.earlier"
            >
              {texts.sections.showEarlierMessages}
            </Button>
          ) : null}
          {shownMessages(messages, showAll).map((message) => (
            <MessageRow
              key={message.id}
              message={message}
              onReport={canReportMessage(message) ? () => onReport(message) : undefined}
            />
          ))}
        </View>
      ) : null}
      {canMessage ? (
        <View style={{gap: spacing.sm}}>
          <AppTextField
            testID="bookings.detail.messages.composer"
            label={texts.sections.messageFieldLabel}
            placeholder={texts.sections.messageFieldHint}
            value={text}
            onChangeText={onChangeText}
            autoCapitalize="sentences"
            multiline
            numberOfLines={2}
            contentStyle={visibleLines(2, 5)}
            maxLength={MESSAGE_MAX_LENGTH}
            showCounter
          />
          <BusyButton busy={busy} onPress={onSend}>
            {texts.sections.sendMessage}
          </BusyButton>
        </View>
      ) : (
        <View style={[styles.row, {gap: spacing.sm}]}>
          <Icon
            source={isBlocked ? 'block-helper' : 'lock-outline'}
            size={16}
            color={theme.kivo.colors.mutedText}
          />
          <AppText variant="bodySmall" style={styles.flex}>
            {isBlocked ? texts.safetyBlocked : texts.sections.conversationClosed}
          </AppText>
        </View>
      )}
    </LifecycleSection>
  );
}

/**
 * One message as a chat bubble: the signed-in person's on the right in the brand colour, the
 * other person's on the left under their name; the time under each. Screen readers get the
 * name, the time and the text in one phrase.
 */
export function MessageRow({
  message,
  onReport,
}: {
  message: BookingMessage;
  onReport: (() => void) | undefined;
}) {
  const texts = useL10n().bookings;
  const format = useFormat();
  const theme = useAppTheme();
  const {spacing, radii} = theme.kivo;
  const mine = message.isMe;
  const time = format.monthDayTime(message.sentAt);
  return (
    <View
      testID={`bookings.detail.messages.item.${message.id}`}
      style={[styles.messageRow, mine ? styles.mine : styles.theirs, {gap: spacing.xs}]}
    >
      <View
        accessible
        accessibilityLabel={texts.sections.messageAccessibility(
          message.senderName,
          time,
          message.body,
        )}
        style={[styles.bubbleColumn, mine ? styles.endAligned : styles.startAligned]}
      >
        {mine ? null : (
          <AppText variant="labelMedium" style={archivo('700')} numberOfLines={1}>
            {message.senderName}
          </AppText>
        )}
        <View
          testID={mine ? 'bookings.detail.messages.bubble.mine' : 'bookings.detail.messages.bubble'}
          style={{
            backgroundColor: mine ? theme.colors.primary : theme.colors.surfaceVariant,
            borderRadius: radii.card,
            paddingHorizontal: spacing.md,
            paddingVertical: spacing.sm,
          }}
        >
          <AppText
            variant="bodyMedium"
            style={{color: mine ? theme.colors.onPrimary : theme.colors.onSurfaceVariant}}
          >
            {message.body}
          </AppText>
        </View>
        <AppText variant="bodySmall">{time}</AppText>
      </View>
      {onReport ? (
        <IconTooltip title={texts.reportMessage}>
          <IconButton
            icon="flag-outline"
            size={16}
            style={[iconButtonTarget, styles.compactIcon]}
            accessibilityLabel={texts.reportMessage}
            onPress={onReport}
          />
        </IconTooltip>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center'},
  flex: {flex: 1},
  compactIcon: {margin: 0},
  messageRow: {flexDirection: 'row', alignItems: 'center'},
  mine: {justifyContent: 'flex-end'},
  theirs: {justifyContent: 'flex-start'},
  bubbleColumn: {maxWidth: '80%', gap: 2},
  endAligned: {alignItems: 'flex-end'},
  startAligned: {alignItems: 'flex-start'},
});
