/*
 * Shows the recipes page: a fixed heading, then a body chosen from the user store, which is the
 * two tabs for a signed-in user, a spinner while the user loads, or the wallet prompt otherwise.
 * The tab index drives everything below the heading: changing it runs an effect that loads that
 * tab's recipes, and the answer goes into one list state shared by both tabs. A null list means
 * the load failed and brings up the retry content, while an empty one shows the tab's own text.
 * Tapping a card pushes the video screen with the ids of the whole list and the tapped position.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { CustomLoader } from '../../components/common/CustomLoader';
import { EmptyContent } from '../../components/common/EmptyContent';
import { ErrorContentWithRefresh } from '../../components/common/ErrorContentWithRefresh';
import { ListRefreshControl } from '../../components/common/ListRefreshControl';
import { RecipeCard } from '../../components/recipes/RecipeCard';
import { RequireWallet } from '../../components/user/RequireWallet';
import type { RecipeModel } from '../../models/recipes/RecipeModel';
import { RECIPE_VIDEO_SCREEN } from '../../navigation/recipesStack';
import type { RecipesProvider } from '../../providers/RecipesProvider';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import type { UserProvider } from '../../providers/UserProvider';
import { getImageFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';

export const RECIPE_TABS = ['Recettes', 'Mes favoris'] as const;
/**
 * Indexed by tab like RECIPE_TABS, so the two arrays must keep the same order and length.
 */
const EMPTY_TEXTS = ['Pas de recettes à afficher', "Vous n'avez pas de recettes en favoris"];

const COLUMNS = 3;
const GAP = 2;

/**
 * Selectors for useStore, declared outside the components so that their identity stays the same
 * between renders.
 */
const signedInOf = (user: UserProvider) => user.user !== null;
const userLoadingOf = (user: UserProvider) => user.loading;

/**
 * The refresh flag reaches the first tab's load alone; favourites take no such option, so a first
 * load and a pull make the same call there.
 */
function loadTab(recipes: RecipesProvider, tab: number, refresh: boolean) {
  return tab === 0 ? recipes.loadRecipes({ refresh }) : recipes.loadFavoriteRecipes();
}

function BoardTop() {
  return (
    <View style={styles.top}>
      <View style={styles.logo}>
        {getImageFromAsset('logo_icon.jpg', { width: 50, height: 50 })}
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Recettes
      </Text>
      <Text style={styles.intro}>
        Découvres des recettes et les ingrédients nécessaires pour cuisiner des plats savoureux.
      </Text>
    </View>
  );
}

function RecipeTabs({ tab, onSelect }: { tab: number; onSelect: (tab: number) => void }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {RECIPE_TABS.map((title, index) => {
        const selected = index === tab;
        return (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect(index)}
            style={[styles.tab, selected && styles.tabSelected]}
          >
            <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The signed-in part: two tabs sharing one list, each change of tab loading its own. */
function RecipeTabsContent() {
  const { recipes } = useStores();
  const navigation = useNavigation();
  const [tab, setTab] = useState(0);
  // Starts true because the effect runs after the first render: with false, the initial empty list
  // would flash the "nothing to show" text.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Null stands for a failed load, an empty array for a load that found nothing.
  const [list, setList] = useState<RecipeModel[] | null>([]);
  // Only the latest load may fill the list: a slow answer of the other tab is dropped.
  const latest = useRef(0);

  // The caller shows the spinner (or the pull indicator) before the load starts.
  const load = useCallback(
    async (which: number, refresh = false) => {
      // Each call takes the next number. If tab 0 loads with ticket 1 and tab 1 then starts with a
      // higher one, the answer to ticket 1 no longer matches and changes neither the list nor the
      // flags.
      const ticket = ++latest.current;
      const loaded = await loadTab(recipes, which, refresh);
      if (ticket !== latest.current) return;
      setList(loaded);
      // Both flags are cleared whichever one was set: a tab change during a pull drops the pull's
      // answer, so the newer load has to end its indicator too.
      setLoading(false);
      setRefreshing(false);
    },
    [recipes],
  );

  useEffect(() => {
    void load(tab);
    // Raising the counter on a tab change or on unmount makes the answer still under way stale, so
    // it sets no state afterwards.
    return () => {
      latest.current += 1;
    };
  }, [load, tab]);

  const selectTab = (next: number) => {
    // Needed for more than saving a request: with the same index the effect would not run again,
    // and the spinner switched on below would never be switched off.
    if (next === tab) return;
    setLoading(true);
    setTab(next);
  };
  // The tab has not changed, so the effect will not fire; the load is called directly.
  const retry = () => {
    setLoading(true);
    void load(tab);
  };
  const pullToRefresh = () => {
    // Leaves the loading flag alone, so the current list stays on screen under the pull indicator.
    setRefreshing(true);
    void load(tab, true);
  };

  // The index comes from the padded cells but is valid for the list as well, since fillers stand
  // after the last recipe and cannot be tapped.
  const open = (index: number) => {
    if (!list) return;
    navigation.dispatch(
      StackActions.push(RECIPE_VIDEO_SCREEN, { ids: list.map((r) => r.id), index }),
    );
  };

  const renderItem: ListRenderItem<RecipeModel | null> = ({ item, index }) =>
    item ? (
      <RecipeCard recipe={item} onPress={() => open(index)} />
    ) : (
      <View style={styles.filler} />
    );

  let content;
  if (loading) {
    content = (
      <View style={styles.center}>
        <CustomLoader />
      </View>
    );
  } else if (list === null) {
    content = <ErrorContentWithRefresh onRetry={retry} />;
  } else {
    // A short last row keeps its cells a third wide.
    const padding = (COLUMNS - (list.length % COLUMNS)) % COLUMNS;
    // With 7 recipes, 7 % 3 is 1, so two nulls are added and the last row has three cells; with 6
    // the outer modulo turns 3 into 0 and nothing is added. Fillers have no id, so their keys come
    // from their position: filler-7 and filler-8.
    const cells: (RecipeModel | null)[] = [...list, ...Array.from({ length: padding }, () => null)];
    content = (
      <FlatList
        data={list.length === 0 ? [] : cells}
        keyExtractor={(item, index) => item?.id ?? `filler-${index}`}
        renderItem={renderItem}
        numColumns={COLUMNS}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        ListEmptyComponent={<EmptyContent message={EMPTY_TEXTS[tab]} />}
        refreshControl={<ListRefreshControl refreshing={refreshing} onRefresh={pullToRefresh} />}
      />
    );
  }

  return (
    <View style={styles.fill}>
      <RecipeTabs tab={tab} onSelect={selectTab} />
      <View style={styles.fill}>{content}</View>
    </View>
  );
}

/** The recipes board: the account prompt for a guest, else the recipes and favourites. */
export function RecipesBoard() {
  const { user } = useStores();
  const signedIn = useStore(user, signedInOf);
  const userLoading = useStore(user, userLoadingOf);
  let body;
  // Signed in is tested before loading, so a reload of a user who is already there keeps the tabs
  // mounted, with their selected tab and list.
  if (signedIn) body = <RecipeTabsContent />;
  else if (userLoading) {
    body = (
      <View style={styles.center}>
        <CustomLoader />
      </View>
    );
  } else {
    body = (
      <View style={styles.prompt}>
        <RequireWallet />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <BoardTop />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  logo: { width: 50, height: 50, borderRadius: 10, overflow: 'hidden' },
  title: { marginTop: 10, fontFamily: fonts.bold, fontSize: 20, color: colors.black },
  intro: {
    marginTop: 4,
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 18,
    color: colors.textGrey,
  },
  prompt: { paddingHorizontal: 16, paddingTop: 16 },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.lineGrey,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: colors.transparent,
  },
  tabSelected: { borderBottomColor: colors.brandOrange },
  tabText: { fontFamily: fonts.medium, fontSize: 14, color: colors.textGrey },
  tabTextSelected: { color: colors.brandOrange },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: 16 },
  row: { gap: GAP, marginBottom: GAP },
  filler: { flex: 1 },
});
