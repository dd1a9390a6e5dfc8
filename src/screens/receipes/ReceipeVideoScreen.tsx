import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { RecipeVideoPlayer } from '../../components/recipes/RecipeVideoPlayer';
import type { RecipeModel } from '../../models/recipes/RecipeModel';
import { RECIPE_VIDEO_SCREEN, type RecipesStackParamList } from '../../navigation/recipesStack';
import type { RecipesProvider } from '../../providers/RecipesProvider';
import { useStores } from '../../providers/stores';
import { shallowEqual, useStore } from '../../providers/useStore';
import { NetworkImage } from '../../utils/images';
import { colors } from '../../utils/theme';
import { BackArrowIcon } from '../../utils/ui/icons';
import { useOpenProduct } from '../products/useOpenProduct';
import { FeedPosition } from './FeedPosition';

/** How long the feed takes to move on to the next recipe once a video ended. */
export const NEXT_PAGE_MS = 500;

export interface ReceipeVideoScreenProps {
  recipes: readonly RecipeModel[];
  /** The page the feed opens on. */
  index: number;
}

interface PageSize {
  width: number;
  height: number;
}

/**
 * The vertical feed: one page per recipe, and only the page in view holds a player, so only its
 * video downloads and plays; the others show their cover.
 */
export function ReceipeVideoScreen({ recipes, index }: ReceipeVideoScreenProps) {
  const openProduct = useOpenProduct();
  const navigation = useNavigation();
  const [position] = useState(() => new FeedPosition(index, recipes.length));
  const [first] = useState(position.page);
  const [size, setSize] = useState<PageSize | null>(null);
  const [page, setPage] = useState(first);
  const [autoScrolling, setAutoScrolling] = useState(false);
  const list = useRef<FlatList<RecipeModel>>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const height = size?.height ?? 0;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height: h } = e.nativeEvent.layout;
    // A feed covered by another screen on the web is laid out at nothing: keep its real size.
    if (width <= 0 || h <= 0) return;
    setSize((old) => (old?.width === width && old.height === h ? old : { width, height: h }));
  };

  // Some platforms ignore the initial index of a list, and a new page size moves the pages:
  // put the kept page in view.
  useEffect(() => {
    if (height <= 0) return;
    list.current?.scrollToOffset({ offset: position.page * height, animated: false });
  }, [height, position]);

  // Back in sight after another screen covered the feed: the browser may have dropped the
  // list's position, so the kept page is put back (again a frame later, once laid out).
  useEffect(() => {
    let frames: number[] = [];
    const hide = navigation.addListener('blur', () => position.hide());
    const show = navigation.addListener('focus', () => {
      if (height <= 0) return;
      const putBack = () =>
        list.current?.scrollToOffset({ offset: position.show(height), animated: false });
      putBack();
      frames.forEach(cancelAnimationFrame);
      frames = [
        requestAnimationFrame(() => {
          putBack();
          frames.push(requestAnimationFrame(() => position.settled()));
        }),
      ];
      setPage(position.page);
    });
    return () => {
      hide();
      show();
      frames.forEach(cancelAnimationFrame);
    };
  }, [navigation, position, height]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = position.scrolled(e.nativeEvent.contentOffset.y, height);
    if (shown !== null) setPage(shown);
  };

  const goNext = useCallback(
    (from: number) => {
      // The last recipe's end leaves the feed where it is.
      if (from >= recipes.length - 1 || height <= 0) return;
      // Paging would snap every step of the move back to the current page.
      setAutoScrolling(true);
      offset.setValue(from * height);
      const id = offset.addListener(({ value }) =>
        list.current?.scrollToOffset({ offset: value, animated: false }),
      );
      Animated.timing(offset, {
        toValue: (from + 1) * height,
        duration: NEXT_PAGE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(() => {
        offset.removeListener(id);
        list.current?.scrollToOffset({ offset: (from + 1) * height, animated: false });
        position.moveTo(from + 1);
        setPage(position.page);
        setAutoScrolling(false);
      });
    },
    [recipes.length, height, offset, position],
  );

  useEffect(() => () => offset.stopAnimation(), [offset]);

  const renderItem: ListRenderItem<RecipeModel> = ({ item, index: at }) => (
    <View style={{ width: size?.width, height }} testID={`recipe-page-${at}`}>
      {at === page ? (
        <RecipeVideoPlayer
          recipeId={item.id}
          videoUrl={item.videoUrl}
          name={item.name}
          coverImageUrl={item.coverImageUrl}
          onEnd={() => goNext(at)}
          onOpenProduct={openProduct}
        />
      ) : (
        <NetworkImage url={item.coverImageUrl} width={size?.width} height={height} fit="cover" />
      )}
    </View>
  );

  return (
    <View style={styles.page} onLayout={onLayout} testID="recipe-feed">
      {size ? (
        <FlatList
          ref={list}
          testID="recipe-feed-list"
          data={recipes}
          keyExtractor={(recipe) => recipe.id}
          renderItem={renderItem}
          extraData={`${page}:${height}`}
          getItemLayout={(_data, at) => ({ length: height, offset: height * at, index: at })}
          initialScrollIndex={first}
          pagingEnabled={!autoScrolling}
          showsVerticalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          initialNumToRender={3}
          windowSize={3}
          maxToRenderPerBatch={1}
          decelerationRate="fast"
        />
      ) : null}
    </View>
  );
}

/**
 * Keeps the order of the ids and drops those the store no longer holds. Each call builds a new
 * array, hence the shallow comparison where it is used.
 */
const presentIds = (ids: readonly string[]) => (store: RecipesProvider) =>
  ids.filter((id) => store.getRecipeOrNull(id) !== null);

/** The feed as pushed by the board: recipes by id, read from the store. */
export function ReceipeVideoRoute() {
  const { params } = useRoute<RouteProp<RecipesStackParamList, typeof RECIPE_VIDEO_SCREEN>>();
  const navigation = useNavigation();
  const { recipes } = useStores();
  const ids = Array.isArray(params?.ids) ? params.ids : [];
  const [select] = useState(() => presentIds(ids));
  const shown = useStore(recipes, select, shallowEqual);
  const list = useMemo(() => shown.map((id) => recipes.getRecipe(id)), [shown, recipes]);
  const asked = ids[Number(params?.index) || 0];
  // The position is looked up again among the remaining ids: for a, b, c with index 2 and a gone,
  // c is now at 1. A recipe that is itself gone gives -1, raised to 0.
  const index = Math.max(0, shown.indexOf(asked));

  if (shown.length === 0) {
    // The recipes are gone from memory (an account removal): nothing left to play.
    return (
      <View style={styles.page}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Quitter la vidéo"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <BackArrowIcon color={colors.white} />
        </Pressable>
      </View>
    );
  }
  return <ReceipeVideoScreen recipes={list} index={index} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  back: { margin: 16, width: 40, height: 40, justifyContent: 'center' },
});
