/*
 * Shows a searchable list in which a press, Space or a move key picks a row, and a button that
 * appears after the first pick hands the item over, then closes the sheet. The rows and the radio
 * group both count positions in the filtered array, so they must keep using the same one. The pick
 * is held as an item, not a position, so it outlasts a change of search.
 */
import { useMemo, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { AppElevatedButton } from '../common/AppElevatedButton';
import { getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { filterByNamePrefix } from './phoneNumberUtils';
import { SearchInput } from './SearchInput';
import { useRadioGroup } from './choiceKeys';

export interface ListPickerSheetProps<T> {
  items: readonly T[];
  nameOf: (item: T) => string;
  /**
   * Must differ between items: it is the React key and also decides which row is selected, so two
   * items sharing a key would both show the check.
   */
  keyOf: (item: T) => string;
  searchHint: string;
  /** The list's height as a share of the screen's. */
  heightRatio: number;
  onValidate: (item: T) => void;
  close: () => void;
  /** The list's French name (the sheet's title). */
  label: string;
}

/** A searchable list where a row is picked first and confirmed with "Valider". */
export function ListPickerSheet<T>({
  items,
  nameOf,
  keyOf,
  searchHint,
  heightRatio,
  onValidate,
  close,
  label,
}: ListPickerSheetProps<T>) {
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  const [picked, setPicked] = useState<T | null>(null);
  const shown = useMemo(() => filterByNamePrefix(items, search, nameOf), [items, search, nameOf]);
  // Presses and keys both end here. The list lets taps through while the keyboard is open, so the
  // pick has to close it.
  const pick = (item: T) => {
    Keyboard.dismiss();
    setPicked(item);
  };
  // With no pick this is null, which equals no string key, so findIndex gives -1 and the first row
  // takes the tab stop. The same happens when the search hides the picked row.
  const pickedKey = picked === null ? null : keyOf(picked);
  const radios = useRadioGroup({
    count: shown.length,
    checkedIndex: shown.findIndex((item) => keyOf(item) === pickedKey),
    choose: (index) => pick(shown[index]),
    label,
  });

  return (
    <View>
      <SearchInput hint={searchHint} onChange={setSearch} />
      <FlatList
        style={{ height: height * heightRatio }}
        data={shown}
        keyExtractor={keyOf}
        keyboardShouldPersistTaps="handled"
        {...radios.group}
        renderItem={({ item, index }) => {
          // renderItem is a new function on each render, which makes FlatList redraw its rows
          // after a pick; a memoized one would need extraData.
          const selected = pickedKey === keyOf(item);
          return (
            <Pressable
              {...radios.radio(index, selected)}
              accessibilityLabel={nameOf(item)}
              onPress={() => pick(item)}
              style={styles.row}
            >
              <Text style={styles.rowText}>{nameOf(item)}</Text>
              {selected ? getSvgFromAsset('check', { width: 22, color: colors.green }) : null}
            </Pressable>
          );
        }}
      />
      {picked !== null ? (
        <View style={styles.validate}>
          <AppElevatedButton
            label="Valider"
            width="100%"
            onPress={() => {
              onValidate(picked);
              close();
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderGrey,
  },
  rowText: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: colors.black },
  validate: { marginTop: 16 },
});
