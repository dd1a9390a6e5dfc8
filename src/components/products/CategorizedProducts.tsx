/*
 * Shows the products of one category at a time in a three-column grid, under a bar of category
 * tabs and, where the category has them, a bar of sub-category chips. Choosing a tab starts a
 * fetch; choosing a chip only filters the ids already fetched. The page keeps ids, and the product
 * data stays in the store. Each fetch takes a ticket, and a result is applied only while its
 * ticket is the newest and the page is mounted. The opening fetch, the tabs, the retry and the
 * pull all go through fetchProducts.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { AppRefreshControl } from '../common/AppRefreshControl';
import type { ProductCategoryModel } from '../../models/products/ProductCategoryModel';
import { useStores } from '../../providers/stores';
import type { HomeStackNavigation } from '../../screens/products/homeScreens';
import { AppLogger } from '../../utils/AppLogger';
import { colors, fonts } from '../../utils/theme';
import { showCustomModalBottomSheetWithRadius } from '../../utils/ui';
import { CustomLoader } from '../common/CustomLoader';
import { EmptyContent } from '../common/EmptyContent';
import { ErrorContentWithRefresh } from '../common/ErrorContentWithRefresh';
import { ProductCard } from './ProductCard';
import { SponsoredProducts } from './SponsoredProducts';
import { useTabKeys, type ChoiceProps } from '../forms/choiceKeys';

export const EMPTY_CATEGORY_TEXT = 'Pas de produit dans cette catégorie';
export const PRODUCT_CELL_HEIGHT = 200;
/**
 * Used both between columns and below each row, so a change here also moves the row offsets and
 * the cell width.
 */
const GAP = 14;
const COLUMNS = 3;
const PADDING = 16;
/**
 * Height of a cell plus the margin under its row: 200 + 14 = 214. It has to follow the cell's
 * height and the row style, or the list would place rows where they are not drawn.
 */
const ROW_LENGTH = PRODUCT_CELL_HEIGHT + GAP;
/**
 * Counted in rows, not products: 5 rows of 3 columns draw up to 15 cards at first.
 */
const INITIAL_ROWS = 5;
const BATCH_ROWS = 3;
const BATCH_PERIOD_MS = 16;
/**
 * Measured in visible list heights, the one on screen included.
 */
const WINDOW_SCREENS = 41;

/**
 * Lets the list find a row by arithmetic instead of measuring it: row 3 gets length 214 and offset
 * 642. This holds only while all rows have the same height.
 */
const rowLayout = (_: unknown, index: number) => ({
  length: ROW_LENGTH,
  offset: ROW_LENGTH * index,
  index,
});

/** One grid cell; a scroll that re-renders the list leaves the drawn cells alone. */
const ProductCell = memo(function ProductCell({
  id,
  width,
  onOpen,
}: {
  id: string;
  width: number;
  /**
   * Must keep its identity between renders, since memo compares it along with id and width.
   */
  onOpen: (productId: string) => void;
}) {
  // The fixed height is what makes the computed row offsets true, whatever the card contains.
  return (
    <View style={{ width, height: PRODUCT_CELL_HEIGHT }}>
      <ProductCard id={id} onOpen={onOpen} />
    </View>
  );
});

export interface CategorizedProductsProps {
  /**
   * Its order gives the tab indexes. An empty list is accepted: no fetch starts and the empty
   * message is shown.
   */
  categories: readonly ProductCategoryModel[];
  /** The tab selected on opening. */
  initialIndex: number;
}

/** One tab per category, the selected category's sub-category chips, and its products. */
export function CategorizedProducts({ categories, initialIndex }: CategorizedProductsProps) {
  const { products } = useStores();
  const navigation = useNavigation<HomeStackNavigation>();
  const window = useWindowDimensions();
  // The window's width is a first guess that lets the grid be sized at once; onLayout replaces it
  // with the page's own width.
  const [width, setWidth] = useState(window.width);
  // Clamped into the list: with 4 categories, 7 becomes 3 and -2 becomes 0. With no category it is
  // 0, which selects nothing. The initialiser runs once, so a later change of initialIndex does
  // not move the tab.
  const [selectedIndex, setSelectedIndex] = useState(() =>
    Math.min(Math.max(0, initialIndex), Math.max(0, categories.length - 1)),
  );
  // The first fetch starts on mounting: no empty panel before it.
  const [loading, setLoading] = useState(categories.length > 0);
  const [refreshing, setRefreshing] = useState(false);
  // Ids of the fetched products, in the back-end's order; null after a failed fetch.
  const [productIds, setProductIds] = useState<string[] | null>([]);
  // Null stands for "Voir tous", meaning no filter.
  const [selectedSubId, setSelectedSubId] = useState<string | null>(null);

  // Same value as loading, but readable at once by handlers, whereas the state changes only with
  // the next render. The two must be set together.
  const loadingRef = useRef(loading);
  // Number of the latest fetch. It is a ref because a change must be visible to fetches already
  // running and needs no redraw.
  const ticket = useRef(0);
  // Turns false on unmounting, so that a fetch ending afterwards leaves the state alone.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // The cast adds undefined to the type, because indexing an empty list yields it and the checks
  // below depend on it.
  const category = categories[selectedIndex] as ProductCategoryModel | undefined;
  const subcategories = category?.subcategories ?? [];
  // "Voir tous" first, then the sub-categories; the keyboard waits like a finger does.
  const chipKeys = useTabKeys(subcategories.length + 1, (index) => {
    // Key index 0 is "Voir tous", so the sub-categories are shifted by one: index 2 selects
    // subcategories[1].
    if (!loading) setSelectedSubId(index === 0 ? null : subcategories[index - 1].id);
  });

  const fetchProducts = useCallback(
    // The callers raise the spinner first, except for a pull-to-refresh.
    async (target: ProductCategoryModel, refresh: boolean) => {
      // Only the latest fetch may fill the page: an older one may belong to a tab left since.
      const mine = ++ticket.current;
      // Checked again after the wait. If tab A took ticket 1 and tab B then took 2, A's answer
      // finds 1 against 2 and is dropped.
      const latest = () => alive.current && mine === ticket.current;
      try {
        const result = await products.fetchCategoryProducts(target.id, refresh);
        if (!latest()) return;
        // A null result is a failure and shows the error panel; an empty array is a success and
        // shows the empty message.
        setProductIds(result === null ? null : result.map((product) => product.id));
        // The sheet is considered only for a result that was just accepted, so a tab already left
        // cannot open it.
        if (result !== null && !products.sponsoredCategoryIds.has(target.id)) {
          const sponsored = result.filter((product) => product.sponsored).map((p) => p.id);
          if (sponsored.length > 0) {
            // Once per category and per run, whatever happens to the session.
            products.setSponsoredCategoryId(target.id);
            // Not awaited: waiting for the sheet would hold back the finally block, and the
            // spinner with it, until the sheet closed.
            void showCustomModalBottomSheetWithRadius(
              (close) => <SponsoredProducts productIds={sponsored} close={close} />,
              { label: 'Produits sponsorisés' },
            );
          }
        }
      } catch (error) {
        // Logged even for an outdated fetch; only the change of panel below is reserved for the
        // latest one.
        AppLogger.error(
          'Error while getting products => ' +
            (error instanceof Error ? error.message : String(error)),
        );
        if (latest()) setProductIds(null);
      } finally {
        // The early return above still passes through here. Without this check an outdated fetch
        // would take down the spinner of the newer one.
        if (latest()) {
          loadingRef.current = false;
          setLoading(false);
        }
      }
    },
    [products],
  );

  const showSpinner = () => {
    loadingRef.current = true;
    setLoading(true);
  };

  useEffect(() => {
    // The spinner is already up (initial state).
    const opening = categories[selectedIndex];
    // An effect may return only a cleanup function, not a promise, hence the inner async function.
    void (async () => {
      if (opening !== undefined) await fetchProducts(opening, false);
    })();
    // Opening only: later fetches start from the tabs, the retry and the pull.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectTab = (index: number) => {
    const next = categories[index];
    if (index === selectedIndex || next === undefined) return;
    // The chosen chip belongs to the category being left; kept, it would filter the new products
    // by a foreign id.
    setSelectedSubId(null);
    // Up with the new tab, so that the left tab's products never show under its name.
    if (!loadingRef.current) showSpinner();
    setSelectedIndex(index);
    // Passes next because category still holds the old tab until the next render.
    void fetchProducts(next, false);
  };

  const retry = () => {
    if (category === undefined) return;
    // The panel gives no other sign that something is happening.
    if (!loadingRef.current) showSpinner();
    // Asks with refresh set to true, as the pull does; opening and changing tabs pass false.
    void fetchProducts(category, true);
  };

  const refresh = async () => {
    if (category === undefined) return;
    // A flag apart from loading, so the grid stays in place during a pull instead of giving way to
    // the spinner.
    setRefreshing(true);
    try {
      await fetchProducts(category, true);
    } finally {
      // Depends on mounting alone, not on the ticket: a pull overtaken by a change of tab must
      // still end its own indicator.
      if (alive.current) setRefreshing(false);
    }
  };

  const shownIds = useMemo(() => {
    // Null goes through unfiltered, so a failed fetch stays distinct from an empty result even
    // with a chip selected.
    if (productIds === null || selectedSubId === null) return productIds;
    // A product missing from the store gives undefined, which never equals the selected id, so it
    // is left out.
    return productIds.filter((id) => products.getProductOrNull(id)?.categoryId === selectedSubId);
  }, [productIds, selectedSubId, products]);

  // What remains after two paddings and two gaps, shared by three: at 400 wide, (400 - 32 - 28) /
  // 3 gives 113. Rounding down keeps the row from exceeding the page; the outer maximum rules out
  // negative widths.
  const cellWidth = Math.max(0, Math.floor((width - PADDING * 2 - GAP * (COLUMNS - 1)) / COLUMNS));
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    // Zero is ignored as not yet a usable measure, and an unchanged width sets no state, so layout
    // events do not cause needless redraws.
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  const openProduct = useCallback(
    (productId: string) => navigation.navigate('ProductScreen', { productId }),
    [navigation],
  );

  // Stable until the cell width or openProduct changes; then the list gets a new function and
  // redraws its cells.
  const renderProduct = useCallback(
    ({ item }: { item: string }) => (
      <ProductCell id={item} width={cellWidth} onOpen={openProduct} />
    ),
    [cellWidth, openProduct],
  );

  // The order matters: without a category there is nothing to load. The spinner replaces the list,
  // so after a change of tab a new list is mounted and starts at the top, while a chip only
  // changes the data of the mounted one.
  let body;
  if (category === undefined) {
    body = <EmptyContent message={EMPTY_CATEGORY_TEXT} />;
  } else if (loading) {
    body = (
      <View style={styles.spinner}>
        <CustomLoader />
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="products-grid"
        data={shownIds ?? []}
        keyExtractor={(id) => id}
        numColumns={COLUMNS}
        renderItem={renderProduct}
        // With several columns the list lays out rows: the index is a row's.
        getItemLayout={rowLayout}
        // Rows are fixed and cheap to keep: a wide window (20 screens each way) is drawn ahead
        // in small batches while the finger rests, so a fast scroll finds its rows already
        // there and rarely moves the window, whose every move redraws the list's rows.
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={BATCH_ROWS}
        updateCellsBatchingPeriod={BATCH_PERIOD_MS}
        windowSize={WINDOW_SCREENS}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        ListEmptyComponent={
          shownIds === null ? (
            <ErrorContentWithRefresh onRetry={retry} />
          ) : (
            <EmptyContent message={EMPTY_CATEGORY_TEXT} />
          )
        }
        refreshControl={
          <AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
        }
      />
    );
  }

  return (
    <View role="main" style={styles.page} onLayout={onLayout}>
      <CategoryTabs categories={categories} selectedIndex={selectedIndex} onSelect={selectTab} />
      {category !== undefined && category.subcategories.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          accessibilityRole="tablist"
          accessibilityLabel="Sous-catégories"
          style={styles.chipsBar}
          contentContainerStyle={styles.chips}
        >
          <Chip
            label="Voir tous"
            selected={selectedSubId === null}
            disabled={loading}
            onPress={() => setSelectedSubId(null)}
            keys={chipKeys(0)}
          />
          {category.subcategories.map((sub, index) => (
            <Chip
              key={sub.id}
              label={sub.name}
              selected={selectedSubId === sub.id}
              disabled={loading}
              onPress={() => setSelectedSubId(sub.id)}
              keys={chipKeys(index + 1)}
            />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

interface CategoryTabsProps {
  categories: readonly ProductCategoryModel[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

function CategoryTabs({ categories, selectedIndex, onSelect }: CategoryTabsProps) {
  const scrollRef = useRef<ScrollView>(null);
  // Left edge of each tab by index, filled as the tabs are laid out. A ref suffices because no
  // drawing depends on it.
  const positions = useRef<number[]>([]);
  const tabKeys = useTabKeys(categories.length, onSelect);

  // Stops one padding short of the tab so that it does not stick to the edge: x = 200 scrolls to
  // 184, and x = 10 to 0. A tab not laid out yet is skipped.
  const reveal = (index: number) => {
    const x = positions.current[index];
    if (x !== undefined)
      scrollRef.current?.scrollTo({ x: Math.max(0, x - PADDING), animated: true });
  };

  // Covers later selections; on mounting, the position may still be unknown, and the tab's
  // onLayout does the work then.
  useEffect(() => reveal(selectedIndex), [selectedIndex]);

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      style={styles.tabsBar}
      contentContainerStyle={styles.tabs}
    >
      {categories.map((category, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={category.id}
            {...tabKeys(index)}
            accessibilityRole="tab"
            accessibilityLabel={category.name}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect(index)}
            onLayout={(event) => {
              positions.current[index] = event.nativeEvent.layout.x;
              // The opening tab may lie beyond the screen's edge.
              if (index === selectedIndex) reveal(index);
            }}
            style={[styles.tab, selected && styles.tabSelected]}
          >
            <Text style={[styles.tabText, selected && styles.tabTextSelected]}>
              {category.name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

interface ChipProps {
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  /**
   * Spread first on the Pressable, so the role, state and press handler written after it win over
   * any of the same name.
   */
  keys: ChoiceProps;
}

function Chip({ label, selected, disabled, onPress, keys }: ChipProps) {
  return (
    // A second row of tabs: aria-selected is allowed on a tab, not on a button.
    <Pressable
      {...keys}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      aria-selected={selected}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Unselected tabs carry a transparent border of the same thickness, so selecting one does not
 * shift its text. The row's bottom margin is the GAP counted in ROW_LENGTH, and the grid's
 * flexGrow lets the empty and error panels fill the height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabsBar: {
    flexGrow: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineGrey,
  },
  tabs: { paddingHorizontal: PADDING - 4 },
  tab: {
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderColor: colors.transparent,
  },
  tabSelected: { borderColor: colors.brandOrange },
  tabText: { fontFamily: fonts.medium, fontSize: 14, color: colors.secondaryText },
  tabTextSelected: { color: colors.textOrange },
  chipsBar: { flexGrow: 0 },
  chips: { paddingHorizontal: PADDING, paddingVertical: 10, gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.lineGrey,
    backgroundColor: colors.fieldFill,
  },
  chipSelected: { backgroundColor: colors.textOrange, borderColor: colors.textOrange },
  chipText: { fontFamily: fonts.regular, fontSize: 13, color: colors.black },
  chipTextSelected: { color: colors.white },
  grid: { padding: PADDING, flexGrow: 1 },
  row: { gap: GAP, marginBottom: GAP },
});
