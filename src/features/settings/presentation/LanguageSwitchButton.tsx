import {Button} from 'react-native-paper';

import type {LocaleController} from '../domain/LocaleController';
import {useL10n} from '@/core/l10n/L10nProvider';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {useListenable} from '@/core/ui/useListenable';

export interface LanguageSwitchButtonProps {
  readonly localeController: LocaleController;
  readonly disabled?: boolean;
  /** Runs after the switch (the browse screen reloads its list in the new language). */
  readonly onSwitched?: () => unknown;
}

/** The app bar's "EN" / "ES" text button: switches the device's interface language. */
export function LanguageSwitchButton({
  localeController,
  disabled,
  onSwitched,
}: LanguageSwitchButtonProps) {
  useListenable(localeController);
  const l10n = useL10n();
  const theme = useAppTheme();
  return (
    <Button
      mode="text"
      compact
      disabled={disabled}
      textColor={theme.colors.primary}
      accessibilityHint={l10n.settings.languageSwitchHint}
      style={{minWidth: theme.kivo.sizes.minButtonWidth}}
      contentStyle={{minHeight: theme.kivo.sizes.textButtonHeight}}
      onPress={async () => {
        await localeController.toggle();
        await onSwitched?.();
      }}
    >
      {l10n.settings.languageSwitch}
    </Button>
  );
}
