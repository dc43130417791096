import {useState} from 'react';

import {useL10n} from '@/core/l10n';
import {AppTextField} from '@/core/ui/AppTextField';
import {BusyButton} from '@/core/ui/BusyButton';
import type {CloseOverlay, OverlayController} from '@/core/ui/overlay/OverlayController';
import {showModalSheet} from '@/core/ui/overlay/showOverlay';
import type {ReviewDraft} from '@/features/bookings/presentation/BookingDetailState';
import {ChoiceField} from './ChoiceField';
import {DEFAULT_RATING, isLongEnough, ratings, REVIEW_MAX_LENGTH, visibleLines} from './formRules';
import {SheetShell} from '@/core/ui/SheetShell';

/** Opens the review form; resolves with the draft, or undefined when closed or dismissed. */
export function showReviewSheet(overlay: OverlayController): Promise<ReviewDraft | undefined> {
  return showModalSheet<ReviewDraft>(overlay, (close) => <ReviewSheet onClose={close} />);
}

/** The trip review form: a rating (5 unless chosen) and at least 20 characters of text. */
export function ReviewSheet({onClose}: {onClose: CloseOverlay<ReviewDraft>}) {
  const l10n = useL10n();
  const texts = l10n.bookings;
  const [rating, setRating] = useState<number>(DEFAULT_RATING);
  const [body, setBody] = useState('');
  const [bodyError, setBodyError] = useState<string>();

  // Checked only on submit, never while typing.
  const submit = () => {
    if (!isLongEnough(body)) {
      setBodyError(texts.sections.minLength);
      return;
    }
    setBodyError(undefined);
    onClose({rating, body: body.trim()});
  };

  return (
    <SheetShell title={texts.reviewTitle} onClose={() => onClose()}>
      <ChoiceField<number>
        testID="bookings.detail.review.rating"
        label={texts.sections.ratingLabel}
        choices={ratings}
        value={rating}
        labelFor={texts.sections.ratingItem}
        onChange={(choice) => setRating(choice ?? DEFAULT_RATING)}
        clearLabel={texts.sections.clearRating}
      />
      <AppTextField
        label={texts.sections.reviewBodyLabel}
        value={body}
        onChangeText={setBody}
        autoCapitalize="sentences"
        multiline
        numberOfLines={4}
        contentStyle={visibleLines(4, 7)}
        maxLength={REVIEW_MAX_LENGTH}
        showCounter
        errorText={bodyError}
      />
      <BusyButton onPress={submit}>{texts.sections.publishReview}</BusyButton>
    </SheetShell>
  );
}
