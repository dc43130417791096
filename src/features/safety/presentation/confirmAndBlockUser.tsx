import {StyleSheet, View} from 'react-native';
import {Button, Dialog, Icon} from 'react-native-paper';

import type {SafetyTexts} from '@/core/l10n/texts/safety';
import {isApiFailure} from '@/core/network/ApiFailure';
import {useAppTheme} from '@/core/theme';
import {AppText} from '@/core/ui/AppText';
import {showDialog} from '@/core/ui/overlay/showOverlay';
import type {SafetyRepository} from '@/features/safety/data/SafetyRepository';
import {failureText, isStillShown, type SafetyActionContext} from './SafetyActionContext';

export interface BlockUserOptions {
  readonly repository: Pick<SafetyRepository, 'block'>;
  readonly userId: string;
  /** Who is being blocked, as the page names them ("Owner", the other person's name). */
  readonly userLabel: string;
}

/**
 * Asks whether to block the user, then blocks them. Resolves true only when the user confirmed,
 * the block succeeded and the page is still shown; says so, or that it failed, in a snack bar.
 */
export async function confirmAndBlockUser(
  context: SafetyActionContext,
  {repository, userId, userLabel}: BlockUserOptions,
): Promise<boolean> {
  const texts = context.l10n.safety;
  const answer = await showDialog<boolean>(context.overlay, (close) => (
    <BlockDialogContent texts={texts} userLabel={userLabel} onAnswer={close} />
  ));
  if (answer !== true || !isStillShown(context)) return false;
  try {
    await repository.block(userId);
  } catch (error) {
    if (!isApiFailure(error)) throw error;
    if (isStillShown(context)) {
      context.snackBar.show(failureText(context, texts.blockFailure, error));
    }
    return false;
  }
  if (!isStillShown(context)) return false;
  context.snackBar.show(texts.userBlocked);
  return true;
}

function BlockDialogContent({
  texts,
  userLabel,
  onAnswer,
}: {
  texts: SafetyTexts;
  userLabel: string;
  onAnswer: (yes: boolean) => void;
}) {
  const theme = useAppTheme();
  // The warning red of destructive actions is the scheme's error colour.
  const warning = theme.colors.error;
  return (
    <>
      <View style={[styles.icon, {paddingTop: theme.kivo.spacing.xxl}]}>
        <Icon source="block-helper" size={28} color={warning} />
      </View>
      <Dialog.Title accessibilityRole="header" style={styles.title}>
        {texts.blockDialogTitle(userLabel)}
      </Dialog.Title>
      <Dialog.Content>
        <AppText variant="bodyMedium">{texts.blockDialogText}</AppText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => onAnswer(false)}>
          {texts.blockDialogCancel}
        </Button>
        <Button
          mode="contained"
          buttonColor={warning}
          textColor={theme.colors.onError}
          onPress={() => onAnswer(true)}
        >
          {texts.blockDialogConfirm}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  icon: {alignItems: 'center'},
  title: {textAlign: 'center'},
});
