/*
 * Renders one screen of fixed Spanish sample content, so the theme's text styles, card, inputs and
 * button states can be judged together. Colours and spacing come from the theme, and prices, dates
 * and plurals pass through the app's formatter, so a change in either shows up here. The hooks
 * depend on the surrounding app, so index.tsx renders the page as the home of AppShell.
 */
import {useState} from 'react';
import {View} from 'react-native';
import {Button, Card, Divider, Text} from 'react-native-paper';

import {useFormat, useL10n} from '@/core/l10n/L10nProvider';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {AppTextField} from '@/core/ui/AppTextField';
import {BusyButton} from '@/core/ui/BusyButton';
import {KivoWordmark} from '@/core/ui/KivoWordmark';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {useSnackBar} from '@/core/ui/ShellContext';

/** A page showing the theme's type, buttons, card, divider and inputs, for design review. */
export function ThemeSamplePage() {
  const theme = useAppTheme();
  const l10n = useL10n();
  const format = useFormat();
  const snackBar = useSnackBar();
  // The only state on the page: it keeps the first field editable, while the second stays empty to
  // show its error style.
  const [department, setDepartment] = useState('La Libertad');
  const {spacing} = theme.kivo;
  // Months count from zero, so this is 7 March 2026 at 09:05 local time. A fixed date keeps
  // screenshots comparable. The card's range ends on 10 March, three days later, and the total of
  // 13650 is 3 × 4550.
  const day = new Date(2026, 2, 7, 9, 5);
  return (
    <ScreenScaffold
      title={<KivoWordmark />}
      actions={
        <Button compact textColor={theme.colors.primary}>
          {l10n.settings.languageSwitch}
        </Button>
      }
    >
      <View style={{gap: spacing.lg}}>
        <Text variant="headlineMedium">Carros para tu próximo viaje</Text>
        <AppText variant="bodySmall">
          San Salvador · Santa Tecla · {format.compactDate(day)}
        </AppText>
        <Card mode="outlined">
          <Card.Content style={{gap: spacing.xs}}>
            <Text variant="titleMedium">Toyota Corolla 2022</Text>
            <Text variant="bodyMedium">Automático · 5 asientos · Santa Tecla</Text>
            <Text variant="titleLarge" style={{color: theme.kivo.colors.priceHighlight}}>
              {format.money(4550, 'USD', {decimals: 'none'})}
            </Text>
            <AppText variant="bodySmall">
              {format.dayMonth(day)} – {format.dayMonth(new Date(2026, 2, 10))}
            </AppText>
          </Card.Content>
        </Card>
        <Divider />
        <Text variant="bodyLarge">
          Total {format.money(13650, 'USD')} ·{' '}
          {format.plural(3, {one: '1 mensaje nuevo', other: '3 mensajes nuevos'})}
        </Text>
        <AppTextField label="Departamento" value={department} onChangeText={setDepartment} />
        <AppTextField label="Municipio" value="" errorText="Escribe el municipio." />
        <BusyButton onPress={() => snackBar.show(l10n.common.genericError)}>
          Solicitar reserva
        </BusyButton>
        <BusyButton mode="outlined">Borrar filtros</BusyButton>
        <BusyButton busy>Enviando</BusyButton>
        <BusyButton mode="text">Leer Términos de uso</BusyButton>
      </View>
    </ScreenScaffold>
  );
}
