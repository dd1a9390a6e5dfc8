/*
 * Draws five stars for a rating, either as a read-only picture or as a choice the user can make.
 * Whether onChange is given decides both what wraps each star and which container is returned.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { getSvgFromAsset } from '../../utils/images';
import { colors } from '../../utils/theme';
import { useRadioGroup } from '../forms/choiceKeys';

export interface StarRatingProps {
  rating: number;
  size?: number;
  /** Without it the stars only show the rating. */
  onChange?: (rating: number) => void;
}

const starLabel = (n: number) => (n === 1 ? '1 étoile' : `${n} étoiles`);

/** Five stars; when the rating can be set they are a radio group, one option per star. */
export function StarRating({ rating, size = 24, onChange }: StarRatingProps) {
  // Hooks must run in the same order on each render, so this is called even when the result goes
  // unused.
  const radios = useRadioGroup({
    count: 5,
    checkedIndex: rating - 1,
    choose: (index) => onChange?.(index + 1),
    label: 'Votre note',
  });
  const stars = [1, 2, 3, 4, 5].map((n) => {
    // Colouring rounds to whole stars: 3.5 lights four, 3.4 lights three.
    const icon = getSvgFromAsset('star', {
      width: size,
      color: n <= Math.round(rating) ? colors.buttonOrange : colors.lightGrey,
    });
    if (onChange === undefined) return <View key={n}>{icon}</View>;
    return (
      <Pressable
        key={n}
        {...radios.radio(n - 1, n === rating)}
        accessibilityLabel={starLabel(n)}
        onPress={() => onChange(n)}
        hitSlop={4}
      >
        {icon}
      </Pressable>
    );
  });
  // Read-only stars are announced as one image, so 3.5 reads "Note : 3,5 sur 5".
  if (onChange === undefined) {
    return (
      <View
        style={styles.row}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Note : ${rating.toFixed(1).replace('.', ',')} sur 5`}
      >
        {stars}
      </View>
    );
  }
  return (
    <View style={styles.row} {...radios.group}>
      {stars}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4 },
});
