import {useState} from 'react';

import {useL10n} from '@/core/l10n';
import {AppText} from '@/core/ui/AppText';
import {AppTextField} from '@/core/ui/AppTextField';
import {BusyButton} from '@/core/ui/BusyButton';
import type {CloseOverlay, OverlayController} from '@/core/ui/overlay/OverlayController';
import {showModalSheet} from '@/core/ui/overlay/showOverlay';
import {isLongEnough, REFUND_REASON_MAX_LENGTH, visibleLines} from './formRules';
import {SheetShell} from '@/core/ui/SheetShell';

/** Opens the refund form; resolves with the trimmed reason, or undefined when closed. */
export function showTextRequestSheet(overlay: OverlayController): Promise<string | undefined> {
  return showModalSheet<string>(overlay, (close) => <TextRequestSheet onClose={close} />);
}

/** The refund request form: a reason of at least 20 characters. */
export function TextRequestSheet({onClose}: {onClose: CloseOverlay<string>}) {
  const texts = useL10n().bookings;
  const [reason, setReason] = useState('');
  const [reasonError, setReasonError] = useState<string>();

  // Checked only on submit, never while typing.
  const submit = () => {
    if (!isLongEnough(reason)) {
      setReasonError(texts.sections.minLength);
      return;
    }
    setReasonError(undefined);
    onClose(reason.trim());
  };

  return (
    <SheetShell title={texts.refundTitle} onClose={() => onClose()}>
      <AppText variant="bodySmall">{texts.refundExplanation}</AppText>
      <AppTextField
        label={texts.sections.refundReasonLabel}
        value={reason}
        onChangeText={setReason}
        autoCapitalize="sentences"
        multiline
        numberOfLines={4}
        contentStyle={visibleLines(4, 7)}
        maxLength={REFUND_REASON_MAX_LENGTH}
        showCounter
        errorText={reasonError}
      />
      <BusyButton onPress={submit}>{texts.sections.requestRefund}</BusyButton>
    </SheetShell>
  );
}
