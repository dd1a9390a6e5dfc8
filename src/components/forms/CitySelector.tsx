import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';

import { AppElevatedButton } from '../common/AppElevatedButton';
import { CustomLoader } from '../common/CustomLoader';
import type { CityModel } from '../../models/common/CityModel';
import { useStores } from '../../providers/stores';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { EventBusController, EventCause } from '../../utils/EventBusController';
import { getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { showCustomModalBottomSheetWithRadius } from '../../utils/ui';
import { formInputDecoration } from '../../utils/ui/styles';
import { filterByNamePrefix } from './phoneNumberUtils';
import { SearchInput } from './SearchInput';

export interface SelectorFieldProps {
  hint: string;
  text: string;
  loading?: boolean;
  textAlign?: TextStyle['textAlign'];
  onOpen: () => void;
}

/** The tappable, read-only field of the city and district selectors. */
export function SelectorField({
  hint,
  text,
  loading = false,
  textAlign,
  onOpen,
}: SelectorFieldProps) {
  const decoration = formInputDecoration(hint, {
    borderColor: colors.transparent,
    disableFocusBorder: true,
    verticalPadding: 12,
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text || hint}
      accessibilityState={{ busy: loading, disabled: loading }}
      disabled={loading}
      onPress={loading ? undefined : onOpen}
      style={decoration.container.normal}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.fieldText,
          decoration.inputPadding,
          text ? null : decoration.hintStyle,
          textAlign ? { textAlign } : null,
        ]}
      >
        {text || hint}
      </Text>
      <View style={decoration.suffixContainerStyle}>
        {loading ? (
          <CustomLoader />
        ) : (
          <View style={styles.arrow}>
            {getSvgFromAsset('chevron-down', { width: 24, color: colors.textGrey })}
          </View>
        )}
      </View>
    </Pressable>
  );
}

export interface ListPickerSheetProps<T> {
  items: readonly T[];
  nameOf: (item: T) => string;
  keyOf: (item: T) => string;
  searchHint: string;
  /** The list's height as a share of the screen's. */
  heightRatio: number;
  onValidate: (item: T) => void;
  close: () => void;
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
}: ListPickerSheetProps<T>) {
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  const [picked, setPicked] = useState<T | null>(null);
  const shown = useMemo(() => filterByNamePrefix(items, search, nameOf), [items, search, nameOf]);

  return (
    <View>
      <SearchInput hint={searchHint} onChange={setSearch} />
      <FlatList
        style={{ height: height * heightRatio }}
        data={shown}
        keyExtractor={keyOf}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => {
          const selected = picked !== null && keyOf(picked) === keyOf(item);
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={nameOf(item)}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => {
                Keyboard.dismiss();
                setPicked(item);
              }}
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

const cityName = (city: CityModel) => city.name;
const cityKey = (city: CityModel) => city.id;

export interface CitySelectorProps {
  initialCity?: CityModel | null;
  onSelect: (city: CityModel) => void;
  textAlign?: TextStyle['textAlign'];
}

export function CitySelector({ initialCity, onSelect, textAlign }: CitySelectorProps) {
  const { appData } = useStores();
  const [loading, setLoading] = useState(true);
  const [text, setText] = useState(initialCity?.name ?? '');
  const [cities, setCities] = useState<CityModel[]>([]);
  // Read by the event listener, which outlives the render that created it.
  const knownCities = useRef<CityModel[] | null>(null);
  const onSelectRef = useRef(onSelect);
  useLayoutEffect(() => {
    onSelectRef.current = onSelect;
  });
  const initialCityRef = useRef(initialCity);

  useEffect(() => {
    let alive = true;
    const subscription = EventBusController.listen((event) => {
      if (event.cause !== EventCause.updateUserCityId || knownCities.current === null) return;
      const matches = knownCities.current.filter((city) => city.id === AppSecureStorage.cityId);
      if (matches.length === 1) setText(matches[0].name);
    });

    void (async () => {
      await appData.fetchCities();
      if (!alive) return;
      const all = appData.cities;
      knownCities.current = all;
      setCities(all);
      const initial = initialCityRef.current;
      if (initial) {
        setText(initial.name);
        setLoading(false);
        return;
      }
      const storedId = AppSecureStorage.cityId;
      if (storedId === null) {
        setLoading(false);
        return;
      }
      try {
        const stored = all.find((city) => city.id === storedId);
        if (stored === undefined) throw new Error(`No city with id ${storedId}`);
        setText(stored.name);
        setLoading(false);
        // The screen learns the stored city as if the user had chosen it.
        onSelectRef.current(stored);
      } catch (error) {
        AppLogger.error(
          'Error while setting stored city: ' +
            (error instanceof Error ? error.message : String(error)),
        );
        setText('');
        setLoading(false);
      }
    })();

    return () => {
      alive = false;
      subscription.cancel();
    };
  }, [appData]);

  const openPicker = () => {
    void showCustomModalBottomSheetWithRadius(
      (close) => (
        <ListPickerSheet
          items={cities}
          nameOf={cityName}
          keyOf={cityKey}
          searchHint="Recherchez une ville"
          heightRatio={0.4}
          close={close}
          onValidate={(city) => {
            setText(city.name);
            onSelect(city);
          }}
        />
      ),
      { title: 'Sélectionnez votre ville', withClose: false },
    );
  };

  return (
    <SelectorField
      hint="Sélectionnez votre ville"
      text={text}
      loading={loading}
      textAlign={textAlign}
      onOpen={openPicker}
    />
  );
}

const styles = StyleSheet.create({
  fieldText: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
  },
  arrow: { marginRight: 34 },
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
