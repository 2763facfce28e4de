import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import StarRating from 'react-native-star-rating-widget';

import { consoleLine } from '@/core/consoleLine';
import { AppointmentService } from '@/services/AppointmentService';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { showAlert } from '@/ui/alerts';
import { RoundedButton } from '@/ui/RoundedButton';
import { toastOnFailure } from '@/ui/toast';
import { useBusyAction } from '@/ui/useBusyAction';

// On web the picker's slider role reaches the page without its value (the library gives it in the
// native form only), which leaves screen readers without the count; it is set on the element here.
type WebElement = {
  querySelector: (selector: string) => { setAttribute: (name: string, value: string) => void } | null;
};

function useSliderValueOnWeb(rating: number) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const slider = (box.current as unknown as WebElement | null)?.querySelector('[role="slider"]');
    slider?.setAttribute('aria-valuemin', '0');
    slider?.setAttribute('aria-valuemax', '5');
    slider?.setAttribute('aria-valuenow', String(rating));
  }, [rating]);
  return box;
}

type Props = {
  appointmentId: number;
  /** Called once the customer has closed the thank-you alert. */
  onRated: () => void;
};

/** The rating sheet's content: whole stars, then "Submit Feedback". */
export function RateBusiness({ appointmentId, onRated }: Props) {
  const [rating, setRating] = useState(0);

  function _onRatingChange(value: number): void {
    consoleLine(() => `rating value -> ${value}`);
    consoleLine(() => `rating value dd -> ${Math.trunc(value)}`);
    setRating(Math.trunc(value));
  }

  async function _onSubmit(): Promise<void> {
    // A failure is told by its toast; the sheet stays with the stars as they were.
    await AppointmentService.instance.rateBusiness(appointmentId, rating);
    await showAlert({ kind: 'success', title: 'Thank you!', text: 'Your rating has been submitted' });
    onRated();
  }

  const submit = useBusyAction(_onSubmit);
  const starsBox = useSliderValueOnWeb(rating);
  return (
    <>
      <Text style={styles.heading} role="heading">
        Rate Business
      </Text>
      <View ref={starsBox} style={styles.stars}>
        <StarRating
          rating={rating}
          onChange={_onRatingChange}
          maxStars={5}
          step="full"
          starSize={40}
          starStyle={styles.star}
          color={colors.primary}
          emptyColor={colors.primary}
          testID="rating-stars"
          // The chosen value, not the library's staged one, so the label always tells what will be sent.
          accessibilityLabel={`Rating: ${rating} of 5 stars`}
        />
      </View>
      <RoundedButton
        label="Submit Feedback"
        busy={submit.busy}
        onPress={() => toastOnFailure(submit.run())}
      />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: font(20), fontWeight: '500', color: colors.text, marginBottom: spacing.md },
  stars: { alignSelf: 'center', marginBottom: spacing.lg },
  star: { marginHorizontal: 1 },
});
