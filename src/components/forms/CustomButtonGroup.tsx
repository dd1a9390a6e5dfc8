/*
 * Renders a row of joined buttons of which one at most is selected. The selected value is kept in
 * local state: a tap updates it and then reports the item to the parent, and the next render
 * derives colours and accessibility state from it. The parent can't set the choice after mounting,
 * since no prop feeds back into that state.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, fonts } from '../../utils/theme';

/**
 * Values must be unique within a group: they serve as React keys and decide which segment is
 * selected.
 */
export interface ButtonGroupItem {
  /** Identifies the item. */
  value: string;
  label: string;
}

export interface CustomButtonGroupProps {
  /** Never empty. */
  items: ButtonGroupItem[];
  /**
   * Called on every tap, even on the segment already selected, but not for the initial selection.
   */
  onSelect?: (item: ButtonGroupItem) => void;
}

/** A row of segments, wrapping when needed; the first item starts selected. */
export function CustomButtonGroup({ items, onSelect }: CustomButtonGroupProps) {
  // Kept by value: new items for the same group keep the choice already made.
  const [selectedValue, setSelectedValue] = useState<string | undefined>(() => items[0]?.value);
  // With three items this is 2: index 0 rounds its left corners, index 2 its right ones, and index
  // 1 gets side borders. With one item it is 0, so that segment is both first and last and has all
  // four corners rounded.
  const last = items.length - 1;
  return (
    <View style={styles.group}>
      {items.map((item, index) => {
        // When new items no longer include the chosen value, no segment is selected until the next
        // tap.
        const selected = item.value === selectedValue;
        const corners: ViewStyle = {
          borderTopLeftRadius: index === 0 ? 4 : 0,
          borderBottomLeftRadius: index === 0 ? 4 : 0,
          borderTopRightRadius: index === last ? 4 : 0,
          borderBottomRightRadius: index === last ? 4 : 0,
        };
        return (
          <Pressable
            key={item.value}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => {
              setSelectedValue(item.value);
              onSelect?.(item);
            }}
            style={[
              styles.segment,
              corners,
              index !== 0 && index !== last ? styles.middle : null,
              { backgroundColor: selected ? colors.buttonOrange : colors.fieldFill },
            ]}
          >
            <Text style={[styles.label, { color: selected ? colors.white : colors.textGrey }]}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 8 },
  segment: { paddingHorizontal: 16, paddingVertical: 4 },
  middle: {
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderLeftColor: colors.lineGrey,
    borderRightColor: colors.lineGrey,
  },
  label: { fontFamily: fonts.medium, fontSize: 14 },
});
