/*
 * Shows the chosen city in a read-only field and opens a searchable sheet to change it. On mount
 * the selector subscribes to the event bus, fetches the cities through the app store, then settles
 * its first text: the initial city if given, otherwise the one whose id is in AppSecureStorage.
 * The field stays disabled until that is done. SelectorField and showListPicker know nothing about
 * cities, so other selectors can share them.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { CustomLoader } from '../common/CustomLoader';
import type { CityModel } from '../../models/common/CityModel';
import { onDemand, withCode } from '../../navigation/lazyScreen';
import { useStores } from '../../providers/stores';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { EventBusController, EventCause } from '../../utils/EventBusController';
import { getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { brandColour } from '../../utils/ui/brandColour';
import { preloadBottomSheet, showCustomModalBottomSheetWithRadius } from '../../utils/ui';
import { formInputDecoration } from '../../utils/ui/styles';
import type { ListPickerSheetProps } from './ListPickerSheet';

export interface SelectorFieldProps {
  hint: string;
  /**
   * An empty string shows the hint in its place, both on screen and as the accessible name.
   */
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
  // While loading, the press is blocked and screen readers hear the field as busy and disabled;
  // the loader takes the arrow's place.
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
        {...(text ? null : brandColour)}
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

// The searchable list, with the sheet's code, arrives with the first tap on a selector (its own
// chunk on the web).
const listPickerSheet = onDemand(() =>
  Promise.all([import('./ListPickerSheet'), preloadBottomSheet()]).then(([m]) => m.ListPickerSheet),
);

/** Opens a list picker in a rounded sheet without a close cross. */
export function showListPicker<T>(
  picker: Omit<ListPickerSheetProps<T>, 'close' | 'label'>,
  title: string,
): void {
  // The title is used twice, as the sheet's title and as the picker's label. Callers cannot pass
  // label or close themselves, because both are supplied here. Nothing is returned, so a choice
  // comes back only through the picker's own callbacks.
  void withCode(
    listPickerSheet,
    (ListPickerSheet) =>
      showCustomModalBottomSheetWithRadius(
        (close) => <ListPickerSheet {...picker} label={title} close={close} />,
        { title, withClose: false },
      ),
    'the list picker',
  );
}

const cityName = (city: CityModel) => city.name;
const cityKey = (city: CityModel) => city.id;

export interface CitySelectorProps {
  initialCity?: CityModel | null;
  /**
   * Called when a city is validated in the sheet and when the stored city is restored on mount. It
   * is not called for initialCity, nor when an event changes the text.
   */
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
  // The mount effect reaches the callback after an await, when the parent may have passed a newer
  // one. The layout effect refreshes this ref after each render, so the effect need not depend on
  // onSelect and fetch again.
  const onSelectRef = useRef(onSelect);
  useLayoutEffect(() => {
    onSelectRef.current = onSelect;
  });
  // Keeps the value of the first render: a later change of the prop does not alter the field.
  const initialCityRef = useRef(initialCity);

  useEffect(() => {
    let alive = true;
    const subscription = EventBusController.listen((event) => {
      // Events that come before the cities are known are skipped. Nothing is lost when there is no
      // initial city, since the stored id is read after the fetch.
      if (event.cause !== EventCause.updateUserCityId || knownCities.current === null) return;
      const matches = knownCities.current.filter((city) => city.id === AppSecureStorage.cityId);
      // Only a single match changes the text. With no match, or with two cities sharing the id,
      // the current text stays.
      if (matches.length === 1) setText(matches[0].name);
    });

    void (async () => {
      await appData.fetchCities();
      // After an unmount during the fetch, no state is set and onSelect is not called.
      if (!alive) return;
      const all = appData.cities;
      knownCities.current = all;
      setCities(all);
      // An initial city ends the work here, so the stored id is not even read.
      const initial = initialCityRef.current;
      if (initial) {
        setText(initial.name);
        setLoading(false);
        return;
      }
      const storedId = AppSecureStorage.cityId;
      // Null alone means that nothing is stored; any other value must match a city or it is logged
      // as an error.
      if (storedId === null) {
        setLoading(false);
        return;
      }
      try {
        const stored = all.find((city) => city.id === storedId);
        // Thrown to reach the catch below, which logs it and empties the field. A stored id "gone"
        // gives "Error while setting stored city: No city with id gone".
        if (stored === undefined) throw new Error(`No city with id ${storedId}`);
        setText(stored.name);
        setLoading(false);
        // The screen learns the stored city as if the user had chosen it.
        onSelectRef.current(stored);
      } catch (error) {
        // Errors thrown by onSelect land here too, since it is called inside the try.
        AppLogger.error(
          'Error while setting stored city: ' +
            (error instanceof Error ? error.message : String(error)),
        );
        setText('');
        setLoading(false);
      }
    })();

    // Stops both late paths: the pending fetch through the flag, and the events through the
    // subscription.
    return () => {
      alive = false;
      subscription.cancel();
    };
  }, [appData]);

  const openPicker = () =>
    showListPicker(
      {
        items: cities,
        nameOf: cityName,
        keyOf: cityKey,
        searchHint: 'Recherchez une ville',
        heightRatio: 0.4,
        // Sets the field's own text before telling the parent, so the selector shows the choice
        // even if the parent keeps no state for it.
        onValidate: (city) => {
          setText(city.name);
          onSelect(city);
        },
      },
      'Sélectionnez votre ville',
    );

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
});
