/*
 * Draws a row of segments of which one is selected, and keeps that choice in its own state. Taps
 * and the radio group hook both go through the same select function, which updates the state and
 * then tells the caller. The parent is not told of the initial selection and has no prop to change
 * it later.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, fonts } from '../../utils/theme';
import { useRadioGroup } from './choiceKeys';
import { brandColour } from '../../utils/ui/brandColour';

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
   * Runs on each choice, even when the item is already selected.
   */
  onSelect?: (item: ButtonGroupItem) => void;
  /** The French name of the choice, read before its segments. */
  label: string;
}

/** A row of segments, wrapping when needed, read as radio buttons; the first item starts selected. */
export function CustomButtonGroup({ items, onSelect, label }: CustomButtonGroupProps) {
  // Kept by value: new items for the same group keep the choice already made.
  const [selectedValue, setSelectedValue] = useState<string | undefined>(() => items[0]?.value);
  const last = items.length - 1;
  // The whole item is handed to the caller, while only its value is kept here.
  const select = (item: ButtonGroupItem) => {
    setSelectedValue(item.value);
    onSelect?.(item);
  };
  // The hook works with positions, the state with values. If new items no longer contain the
  // chosen value, findIndex gives -1 and no segment is drawn as selected.
  const radios = useRadioGroup({
    count: items.length,
    checkedIndex: items.findIndex((item) => item.value === selectedValue),
    choose: (index) => select(items[index]),
    label,
  });
  return (
    <View style={styles.group} {...radios.group}>
      {items.map((item, index) => {
        const selected = item.value === selectedValue;
        // Only the outer ends of the group are rounded. With three items, index 0 gets its left
        // corners, index 2 its right ones and index 1 none; a single item is both first and last,
        // so all four are 4. Position in the list decides, even when the row wraps.
        const corners: ViewStyle = {
          borderTopLeftRadius: index === 0 ? 4 : 0,
          borderBottomLeftRadius: index === 0 ? 4 : 0,
          borderTopRightRadius: index === last ? 4 : 0,
          borderBottomRightRadius: index === last ? 4 : 0,
        };
        return (
          <Pressable
            key={item.value}
            {...radios.radio(index, selected)}
            accessibilityLabel={item.label}
            onPress={() => select(item)}
            style={[
              styles.segment,
              corners,
              index !== 0 && index !== last ? styles.middle : null,
              { backgroundColor: selected ? colors.buttonOrange : colors.fieldFill },
            ]}
          >
            <Text
              {...brandColour}
              style={[styles.label, { color: selected ? colors.white : colors.textGrey }]}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The middle borders act as separators. In a group of two there is no middle segment, so no line
 * is drawn between them.
 */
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
