import {StyleSheet, View} from 'react-native';
import {Divider, Icon, IconButton, ProgressBar} from 'react-native-paper';
import {IconTooltip} from '@/core/ui/IconTooltip';

import {useFormat, useL10n} from '@/core/l10n';
import {archivo, useAppTheme} from '@/core/theme';
import {AppText, AppTextField, BusyButton, iconButtonTarget} from '@/core/ui';
import type {BookingMessage} from '@/features/bookings/domain/BookingMessage';
import {LifecycleSection} from './blocks';
import {MESSAGE_MAX_LENGTH, visibleLines} from './formRules';

/** The conversation shows the oldest 30 messages. */
export const SHOWN_MESSAGES = 30;

/** The messages a conversation shows: the first 30 by sequence (the oldest, not the newest). */
export function shownMessages(messages: readonly BookingMessage[]): BookingMessage[] {
  return [...messages].sort((a, b) => a.sequence - b.sequence).slice(0, SHOWN_MESSAGES);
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
  return (
    <LifecycleSection title={texts.conversationTitle} explanation={texts.conversationExplanation}>
      {messages === undefined ? (
        <ProgressBar indeterminate testID="bookings.detail.messages.loading" />
      ) : null}
      {messages?.length === 0 ? <AppText variant="bodySmall">{texts.noMessages}</AppText> : null}
      {messages && messages.length > 0 ? (
        <View>
          {shownMessages(messages).map((message) => (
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

/** One message: sender, report flag for others' visible messages, "#n · time", then the text. */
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
  const {spacing, colors} = theme.kivo;
  return (
    <View
      testID={`bookings.detail.messages.item.${message.id}`}
      style={message.isMe ? {backgroundColor: colors.photoPlaceholder} : undefined}
    >
      <View style={{paddingHorizontal: spacing.sm, paddingVertical: spacing.sm, gap: spacing.xs}}>
        <View style={[styles.row, {gap: spacing.xs}]}>
          <AppText variant="bodyMedium" style={[archivo('700'), styles.shrink]} numberOfLines={1}>
            {message.senderName}
          </AppText>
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
          <View style={styles.flex} />
          <AppText variant="bodySmall">
            {texts.sections.messageMeta(message.sequence, format.monthDayTime(message.sentAt))}
          </AppText>
        </View>
        <AppText variant="bodyMedium">{message.body}</AppText>
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center'},
  flex: {flex: 1},
  shrink: {flexShrink: 1},
  compactIcon: {margin: 0},
});
