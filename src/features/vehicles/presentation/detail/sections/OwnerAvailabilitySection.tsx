/*
 * Tells the owner that the car is her own and offers one button to manage its availability. It
 * reads no vehicle data and does not check ownership, so the parent must choose between this
 * callout and the booking box.
 */
import {memo} from 'react';
import {Button} from 'react-native-paper';

import {useL10n} from '@/core/l10n/L10nProvider';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {TintedBox} from './TintedBox';

/** The owner's callout on her own car: a way to its availability instead of the booking box. */
export const OwnerAvailabilitySection = memo(function OwnerAvailabilitySection({
  onManage,
}: {
  onManage: () => void;
}) {
  const texts = useL10n().vehicleDetail;
  // Kept whole because the button needs its ink colour as a prop and its corner radius as a style.
  const theme = useAppTheme();
  return (
    <TintedBox testID="vehicle-detail.own-car">
      <AppText variant="titleMedium" style={archivo('800')}>
        {texts.ownCar}
      </AppText>
      <AppText variant="bodyLarge" style={archivo('700')}>
        {texts.availabilityHeading}
      </AppText>
      <AppText variant="bodySmall">{texts.availabilityExplanation}</AppText>
      <Button
        mode="outlined"
        textColor={theme.kivo.colors.ink}
        onPress={onManage}
        style={{borderRadius: theme.kivo.radii.button}}
      >
        {texts.manageAvailability}
      </Button>
    </TintedBox>
  );
});
