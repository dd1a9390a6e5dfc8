/*
 * Draws a searchable list of countries and hands the chosen one to the caller. The typed text
 * lives in local state and narrows the country table, and the result feeds a virtualised list. A
 * tap passes the whole country record to onSelect, then calls close when one was given. The caller
 * owns the selection: rows are only marked by comparing their iso with the one passed in.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Constants, type CountryModel } from '../../utils/constants';
import { getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { CountryFlag } from './CountryFlag';
import { filterByNamePrefix } from './phoneNumberUtils';
import { SearchInput } from './SearchInput';

export interface CountrySelectorProps {
  selectedIso?: string | null;
  onSelect: (country: CountryModel) => void;
  /** Closes the sheet that holds the selector, once a country is chosen. */
  close?: () => void;
}

const countryLabel = (country: CountryModel) => country.label;
/**
 * Shared by the row style and getItemLayout, which must agree: row 10 is taken to start at 480
 * without being measured, so rows of another height would put scrolling out of step.
 */
const ROW_HEIGHT = 48;

/** The content of the country picker sheet: a search field over the whole country table. */
export function CountrySelector({ selectedIso, onSelect, close }: CountrySelectorProps) {
  // The list takes 60% of the window: at a height of 800 it is 480 tall, ten rows.
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  // Recomputed when the search text changes, not when the window or the selection does. The table
  // is read at that moment, so it must be filled before the selector mounts.
  const shown = useMemo(
    () => filterByNamePrefix(Constants.countries, search, countryLabel),
    [search],
  );

  return (
    <View>
      <SearchInput hint="Recherchez un pays" onChange={setSearch} />
      <FlatList
        style={[styles.list, { height: height * 0.6 }]}
        data={shown}
        // Chypre and Russie appear twice in the table.
        keyExtractor={(country, index) => `${country.iso}-${index}`}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        initialNumToRender={14}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => {
          const text = `${item.label} (${item.indicatif})`;
          // Compared by iso alone, so rows that share one are marked together; null or undefined
          // marks none.
          const selected = item.iso === selectedIso;
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={text}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => {
                onSelect(item);
                close?.();
              }}
              style={styles.row}
            >
              <CountryFlag iso={item.iso} width={28} fallback="tag" />
              <Text style={styles.label} numberOfLines={1}>
                {text}
              </Text>
              {selected ? getSvgFromAsset('check', { width: 22, color: colors.green }) : null}
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  label: {
    flex: 1,
    marginLeft: 12,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
  },
});
