/*
 * Searches products by text and shows the answer as a grid, with popular searches offered as chips
 * above whatever the board displays. The typed text lives in a form item, mirrored in state so
 * that typing re-renders the board. The keyboard, the button and the chips all lead to one search
 * function, which numbers its runs so that a late answer cannot replace a newer one. The products
 * themselves stay in the shared store; the board keeps their ids.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomSizedSkeleton } from '../../components/common/CustomSizedSkeleton';
import { CustomTextField } from '../../components/forms/CustomTextField';
import { useStores } from '../../providers/stores';
import { FormItem } from '../../utils/formItem';
import { getImageFromAsset, getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import { GRID_COLUMNS, GRID_SPACING, ProductIdsGrid } from './ProductIdsGrid';
import { fetchPopularSearches, searchProducts } from './searchRequests';
import { useOpenProduct } from './useOpenProduct';

export const EMPTY_SEARCH_TOAST = 'Veuillez remplir le champs de recherche';

const SKELETON_CELLS = 9;

// The item is the field's one copy of its text.
function fillField(item: FormItem, text: string): void {
  item.value = text;
}

/** The search board: a product search with the back-end's popular searches as shortcuts. */
export function SearchProduct() {
  const { products } = useStores();
  const openProduct = useOpenProduct();
  // State is used as a holder here: the item is built once and the same object serves every
  // render.
  const [item] = useState(() => FormItem.optional(''));
  // Copy of the field's text for rendering. Changing the item's value does not by itself make
  // React render, so code that sets one must set the other.
  const [searchText, setSearchText] = useState('');
  const [resultIds, setResultIds] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);
  const [popularSearches, setPopularSearches] = useState<string[]>([]);
  // Only the latest search may show its answer: an older one arriving late is dropped.
  const searchSerial = useRef(0);
  // Measured by the skeleton's layout event; 0 until then.
  const [gridWidth, setGridWidth] = useState(0);

  useEffect(() => {
    let alive = true;
    void fetchPopularSearches().then((searches) => {
      // An empty answer changes nothing, and one arriving after unmounting is ignored.
      if (alive && searches.length > 0) setPopularSearches(searches);
    });
    return () => {
      alive = false;
      // Answers of searches still running have no board to show them on.
      searchSerial.current += 1;
    };
  }, []);

  // A blank text stops at the toast, before the serial moves, so a search already running still
  // gets to show its answer. Otherwise the text is sent trimmed: " riz " searches for "riz".
  const fetchDataSearchProduct = async (text: string) => {
    const key = text.trim();
    if (key === '') {
      showToast(EMPTY_SEARCH_TOAST);
      return;
    }
    // Takes the next number and remembers it for this run. If a second search starts while the
    // first waits, the first holds 1 and the counter says 2, so the first answer is dropped.
    const serial = ++searchSerial.current;
    setLoading(true);
    // Clears the previous results so that they cannot come back under the new text.
    setResultIds([]);
    const ids = await searchProducts(products, key);
    // Leaves the loading flag alone too: it now belongs to the newer search, which is still
    // waiting.
    if (serial !== searchSerial.current) return;
    setResultIds(ids);
    setLoading(false);
  };

  // The text is passed on directly because the state set just above is not readable until the next
  // render. Setting that state is still needed: the board shows no results while it is empty.
  const onChipPress = (text: string) => {
    fillField(item, text);
    setSearchText(text);
    void fetchDataSearchProduct(text);
  };

  // Built once per render and placed in each of the bodies below. The index in the key keeps two
  // identical entries apart.
  const popular =
    popularSearches.length > 0 ? (
      <View style={styles.popular}>
        <Text style={styles.popularTitle}>Recherches populaires</Text>
        <View style={styles.chips}>
          {popularSearches.map((entry, index) => (
            <Pressable
              key={`${index}-${entry}`}
              accessibilityRole="button"
              accessibilityLabel={entry}
              onPress={() => onChipPress(entry)}
              style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
            >
              <Text style={styles.chipText}>{entry}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    ) : null;

  let body;
  // Checked first, so emptying the field brings back the popular searches alone, even while a
  // search runs or results are held. Persisting taps lets a chip react to the first touch while
  // the keyboard is open, instead of that touch just closing it.
  if (searchText === '') {
    body = <ScrollView keyboardShouldPersistTaps="handled">{popular}</ScrollView>;
  } else if (loading) {
    // The width less one gap on the left and one after each column, as laid out by the skeleton
    // styles. Before the first measure it is 0 and the placeholders are held back, as the formula
    // would give a negative size.
    const cell = gridWidth > 0 ? (gridWidth - GRID_SPACING * (GRID_COLUMNS + 1)) / 3 : 0;
    body = (
      <ScrollView keyboardShouldPersistTaps="handled">
        {popular}
        <View
          testID="search-skeleton"
          style={styles.skeletonGrid}
          onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
        >
          {Array.from({ length: SKELETON_CELLS }, (_value, index) => (
            <View key={index} style={styles.skeletonCell}>
              {cell > 0 ? <CustomSizedSkeleton width={cell} height={cell} /> : null}
            </View>
          ))}
        </View>
      </ScrollView>
    );
  } else if (resultIds.length > 0) {
    // The popular searches go in as the grid's header, so they scroll away with the results.
    body = (
      <ProductIdsGrid
        ids={resultIds}
        onOpen={openProduct}
        header={
          // The grid pads its sides: cancel it so that the popular searches keep their place.
          <View style={styles.resultsHeader}>
            {popular}
            <Text accessibilityRole="header" style={styles.resultsTitle}>
              Produits trouvés
            </Text>
          </View>
        }
      />
    );
  } else {
    // The content is allowed to grow to the height of the page, which gives the message room to be
    // centred below the chips.
    body = (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grow}>
        {popular}
        <View style={styles.nothing}>
          <Text style={styles.nothingText}>Aucun produit trouvé</Text>
        </View>
      </ScrollView>
    );
  }

  // Button and keyboard read the item when they fire, so they get the latest text; a null value
  // becomes an empty one and ends at the toast.
  return (
    <View role="main" style={styles.page}>
      <View style={styles.field}>
        <CustomTextField
          item={item}
          hint="Recherchez un produit"
          returnKeyType="done"
          autoCapitalize="none"
          prefixImage={getImageFromAsset('menu/search.png', { width: 18, height: 18 })}
          // The icon's own width and a small margin: a 60-point box pushed it past the field's
          // edge on a phone-wide screen.
          flexibleSuffix
          suffix={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Rechercher"
              hitSlop={12}
              style={styles.searchButton}
              onPress={() => void fetchDataSearchProduct(item.value ?? '')}
            >
              {getSvgFromAsset('refresh', { width: 22, color: colors.brandOrange })}
            </Pressable>
          }
          onChange={setSearchText}
          onSubmitEditing={() => void fetchDataSearchProduct(item.value ?? '')}
        />
      </View>
      <View style={styles.divider} />
      {body}
    </View>
  );
}

/**
 * The skeleton has no right padding of its own because each cell brings one; adding it would
 * double the gap at the right edge. The results header uses a negative margin equal to the grid
 * spacing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  field: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderGrey },
  popular: { paddingHorizontal: 16, paddingTop: 16 },
  popularTitle: {
    fontFamily: fonts.semiBold,
    fontSize: 14,
    color: colors.black,
    marginBottom: 12,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  chip: {
    backgroundColor: colors.lineGrey,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.7 },
  chipText: { fontFamily: fonts.regular, fontSize: 13, color: colors.black },
  searchButton: { paddingRight: 8 },
  resultsHeader: { marginHorizontal: -GRID_SPACING },
  resultsTitle: {
    textAlign: 'center',
    fontFamily: fonts.semiBold,
    fontSize: 16,
    color: colors.black,
    marginVertical: 16,
  },
  skeletonGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    padding: GRID_SPACING,
    paddingRight: 0,
  },
  skeletonCell: {
    width: `${100 / GRID_COLUMNS}%`,
    paddingRight: GRID_SPACING,
    paddingBottom: GRID_SPACING,
  },
  grow: { flexGrow: 1 },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  nothingText: { fontFamily: fonts.regular, fontSize: 14, color: colors.secondaryText },
});
