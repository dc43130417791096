import type {ReactNode} from 'react';
import {View} from 'react-native';
import {Divider} from 'react-native-paper';

import {archivo, useAppTheme} from '@/core/theme';
import {AppText} from '@/core/ui/AppText';

/** A titled block of the booking page with a thin rule below. */
export function Section({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  return (
    <View style={{paddingVertical: spacing.md, gap: spacing.sm}} testID={testID}>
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

/** An existing review, refund or case: bold title, body, optional small note between rules. */
export function Record({title, body, note}: {title: string; body: string; note?: string}) {
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  return (
    <View style={{gap: spacing.xs}}>
      <AppText variant="bodyMedium" style={archivo('700')}>
        {title}
      </AppText>
      <AppText variant="bodyMedium">{body}</AppText>
      {note ? (
        <View style={{gap: spacing.xs, paddingTop: spacing.xs}}>
          <Divider />
          <AppText variant="bodySmall">{note}</AppText>
          <Divider />
        </View>
      ) : null}
    </View>
  );
}
