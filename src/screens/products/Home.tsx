/*
 * Draws the home board as one FlatList whose header holds the greeting, wallet, city selector and
 * advertisements, with category cards as its rows. Catalogue state comes from the products store
 * and identity from the user store; only the measured width and the pull indicator are local.
 * Choosing a city goes through changeCity, which reloads the products store, and the grid redraws
 * from there. Pulling down and the retry button share one refresh function that fetches the
 * categories alone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { SlideAd } from '../../components/boards/SlideAd';
import { CustomSizedSkeleton } from '../../components/common/CustomSizedSkeleton';
import { ErrorContentWithRefresh } from '../../components/common/ErrorContentWithRefresh';
import { CitySelector } from '../../components/forms/CitySelector';
import {
  CATEGORY_COLUMNS,
  CATEGORY_GAP,
  CategoryCard,
  categoryCellWidth,
} from '../../components/products/CategoryCard';
import { CategoriesSkeleton } from '../../components/skeletons/CategoriesSkeleton';
import { PortefeuilleBar } from '../../components/user/PortefeuilleBar';
import type { CityModel } from '../../models/common/CityModel';
import type { ProductCategoryModel } from '../../models/products/ProductCategoryModel';
import type { ProductsProvider } from '../../providers/ProductsProvider';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import type { UserProvider } from '../../providers/UserProvider';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { colors, fonts } from '../../utils/theme';
import { showToast } from '../../utils/toast';

/**
 * Used both for the padding of the list content and for the width left to the cells; the two must
 * agree or the rows no longer fit.
 */
const PADDING = 16;

/**
 * Records the city for the signed-in user on the back-end, then in the session, then reloads the
 * catalogue for it. A guest changes city locally only.
 */
export async function changeCity(
  city: CityModel,
  user: UserProvider,
  products: ProductsProvider,
): Promise<void> {
  // HomeHeader drops the promise with void, so a failure is logged here instead of becoming an
  // unhandled rejection.
  try {
    // Taken once, before any await, so a single run keeps to the same path even if the user
    // changes meanwhile.
    const signedIn = user.user !== null;
    // The selector also reports the stored city when it opens: nothing to change then.
    if (city.id === AppSecureStorage.cityId && (!signedIn || user.user?.city.id === city.id)) {
      // Both places must agree for a signed-in user. With "c3" in storage but "c1" on the user,
      // choosing "c3" still goes on to the back-end; for a guest, storage alone decides.
      return;
    }
    // The back-end goes first: on a refusal the stored city and the catalogue stay as they were. A
    // guest skips the call through the short circuit.
    if (signedIn && !(await user.updateCity(city))) {
      showToast('Une erreur est survenue');
      return;
    }
    // loadData is not given the city, so the new id has to be stored before the reload starts.
    await AppSecureStorage.saveCityId(city.id);
    await products.loadData(signedIn, { refresh: true });
  } catch (error) {
    AppLogger.error(
      'Error while changing city ' + (error instanceof Error ? error.message : String(error)),
    );
  }
}

/**
 * Shows a placeholder while the user loads, then the first name, or nothing after "Bienvenue" for
 * a guest. A missing name becomes null, so one comparison covers both no user and no name.
 */
function Greeting() {
  const { user } = useStores();
  const loading = useStore(user, (s) => s.loading);
  const firstname = useStore(user, (s) => s.user?.firstname ?? null);
  return (
    <View style={styles.greeting}>
      <Text style={styles.hello}>Bienvenue </Text>
      {loading ? (
        <CustomSizedSkeleton width={100} height={20} />
      ) : firstname !== null ? (
        <Text style={styles.name} numberOfLines={1}>
          {firstname}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The selector's key depends on the user's id only: a city change by the same user keeps the
 * selector mounted, while signing in or out rebuilds it.
 */
function HomeHeader() {
  const { user, products } = useStores();
  const current = useStore(user, (s) => s.user);
  return (
    <View style={styles.header}>
      <View style={styles.topRow}>
        <Greeting />
        <View style={styles.wallet}>
          <PortefeuilleBar />
        </View>
      </View>
      <CitySelector
        // A user who arrives or leaves gets a selector that starts from their own city.
        key={current?.id ?? 'guest'}
        initialCity={current?.city ?? null}
        onSelect={(city) => void changeCity(city, user, products)}
      />
      <View style={styles.ads}>
        <SlideAd />
      </View>
    </View>
  );
}

/** The home board: greeting and wallet, city, advertisements, and the category grid. */
export function Home() {
  const { products } = useStores();
  const isLoading = useStore(products, (s) => s.isLoading);
  const categories = useStore(products, (s) => s.categories);
  const window = useWindowDimensions();
  // The window width serves for the first draw, until onLayout reports the real width of the page.
  const [width, setWidth] = useState(window.width);
  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state, since it is read after an await and changing it must not cause a draw.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The finally block ends the indicator whether the fetch succeeds or throws, and the mounted
  // check skips the update if the board has gone in the meantime.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await products.fetchCategories(true);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [products]);

  // Passes the full width and the width inside the padding: a 360 page gives 360 and 328.
  const cellWidth = categoryCellWidth(width, width - PADDING * 2);
  const onLayout = (event: LayoutChangeEvent) => {
    // Rounding keeps fractional differences from causing extra draws: 411.4 becomes 411, and a
    // second report of 411.4 changes nothing. A zero width is ignored, as no cell could be sized
    // from it.
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  // Recreated at each draw, so the list sees a changed prop and redraws its cells when cellWidth
  // changes.
  const renderCategory = ({ item, index }: { item: ProductCategoryModel; index: number }) => (
    <CategoryCard category={item} index={index} width={cellWidth} />
  );

  // The data is emptied during loading so that ListEmptyComponent shows the skeleton even if older
  // categories are still in the store. Once loading is over, an empty list shows the retry
  // content, whether the fetch failed or returned no categories.
  return (
    <View role="main" style={styles.page} onLayout={onLayout}>
      <FlatList
        testID="categories-grid"
        data={isLoading ? [] : categories}
        keyExtractor={(category) => category.id}
        numColumns={CATEGORY_COLUMNS}
        renderItem={renderCategory}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        ListHeaderComponent={<HomeHeader />}
        ListEmptyComponent={
          isLoading ? (
            <CategoriesSkeleton cellWidth={cellWidth} />
          ) : (
            <ErrorContentWithRefresh onRetry={() => void refresh()} />
          )
        }
        refreshControl={
          <AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
        }
      />
    </View>
  );
}

/**
 * The greeting counts for its minimum of 80 when the row decides whether to wrap. On a 360 page
 * the row has 328, so after that 80 and the gap of 8 the wallet bar stays beside it up to a width
 * of 240.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: PADDING, paddingBottom: PADDING * 2 },
  header: { marginBottom: 16, gap: 12 },
  // The wallet bar goes under the greeting when the two do not fit side by side.
  topRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  // Beside the bar the greeting takes nearly all the room left; alone on its line, the bar
  // takes the whole line.
  greeting: { flexGrow: 1000, flexShrink: 1, flexBasis: 0, minWidth: 80 },
  wallet: { flexGrow: 1, flexShrink: 1 },
  hello: { fontFamily: fonts.regular, fontSize: 16, color: colors.black },
  name: { fontFamily: fonts.bold, fontSize: 18, color: colors.black },
  ads: { marginTop: 4 },
  row: { gap: CATEGORY_GAP, marginBottom: CATEGORY_GAP },
});
