/*
 * Builds a list of check tiles and reports the ticked ids to its caller. A tap flips the tile's
 * own state first, then passes the new value up; the list updates its private set and hands out a
 * copy. The tile also realigns itself when its checked input changes, so local state and input can
 * both drive it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getImageFromNetwork, getSvgFromAsset } from '../../../utils/images';
import { colors, fonts } from '../../../utils/theme';
import { checkboxProps } from '../../forms/choiceKeys';

export interface CustomCheckboxTileProps {
  onChange: (checked: boolean) => void;
  title: string;
  icon?: string | null;
  titleSize?: number;
  checked: boolean;
  trailing?: string;
}

/** A title with a rounded check box on the right; a tap flips it. */
export function CustomCheckboxTile({
  onChange,
  title,
  icon,
  titleSize = 14,
  checked,
  trailing,
}: CustomCheckboxTileProps) {
  const [on, setOn] = useState(checked);
  // The tile follows its input when the input changes.
  const [input, setInput] = useState(checked);
  // Setting state during render makes React render again at once, before the old tick is shown.
  // Recording the new input makes this test false on the second pass; without that it would loop.
  if (input !== checked) {
    setInput(checked);
    setOn(checked);
  }
  const flip = () => {
    const next = !on;
    setOn(next);
    onChange(next);
  };
  return (
    <Pressable
      {...checkboxProps(on, flip)}
      accessibilityLabel={title}
      onPress={flip}
      style={styles.tile}
    >
      {icon ? (
        <View style={styles.icon}>{getImageFromNetwork(icon, { width: 32, height: 32 })}</View>
      ) : null}
      <Text style={[styles.title, { fontSize: titleSize }]}>{title}</Text>
      {trailing ? <Text style={styles.trailing}>{trailing}</Text> : null}
      <View style={[styles.box, on ? styles.boxOn : styles.boxOff]}>
        {getSvgFromAsset('check', { width: 18, color: colors.white })}
      </View>
    </Pressable>
  );
}

export interface CheckboxOption {
  id: string;
  icon: string | null;
  title: string;
}

export interface VerticalOptionsCheckboxListProps {
  options: readonly CheckboxOption[];
  onChange: (chosen: Set<string>) => void;
  initial?: ReadonlySet<string>;
}

/** One check tile per option; the caller gets the chosen ids after every change. */
export function VerticalOptionsCheckboxList({
  options,
  onChange,
  initial,
}: VerticalOptionsCheckboxListProps) {
  // The ids are copied once, at mount: ticking never alters the caller's set, and a later change
  // of initial is ignored.
  const [chosen] = useState(() => new Set(initial ?? []));
  return (
    <View>
      {options.map((option) => (
        <View key={option.id} style={styles.separated}>
          <CustomCheckboxTile
            title={option.title}
            icon={option.icon}
            titleSize={13}
            checked={chosen.has(option.id)}
            onChange={(checked) => {
              if (checked) chosen.add(option.id);
              else chosen.delete(option.id);
              // A new Set each time, because a caller that keeps it in state would see no change
              // if it received the same reference again.
              onChange(new Set(chosen));
            }}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 8 },
  icon: { width: 32 },
  title: { flex: 1, fontFamily: fonts.medium, color: colors.black },
  trailing: { fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
  box: { width: 28, height: 28, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: colors.buttonOrange },
  boxOff: { backgroundColor: colors.lineGrey },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.borderGrey },
});
