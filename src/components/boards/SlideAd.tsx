import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { AdsModel } from '../../models/common/AdsModel';
import { useStores } from '../../providers/stores';
import { shallowEqual, useStore } from '../../providers/useStore';
import type { HomeStackNavigation } from '../../screens/products/homeScreens';
import { getImageFromNetwork } from '../../utils/images';
import { colors } from '../../utils/theme';
import { CustomSizedSkeleton } from '../common/CustomSizedSkeleton';

/**
 * Also sets the slide's width through the 16:9 ratio in `AdsPager`, so changing it resizes both
 * ways.
 */
export const SLIDE_HEIGHT = 160;
export const AUTO_ADVANCE_MS = 15000;
const TRANSITION_MS = 800;
// No scroll event for this long means the pager has come to rest (react-native-web sends no
// momentum events).
const SETTLE_MS = 120;

/** The slide an advertisement gets, or none when it has no picture. */
export function slidesOf(ads: readonly AdsModel[]): AdsModel[] {
  // Keeps the order, and guarantees the `ad.images[0]` that the pager reads without a check.
  return ads.filter((ad) => ad.images.length > 0);
}

/** What a screen reader says for a slide: the words drawn in its picture where they are known. */
export const adLabel = (ad: AdsModel, index: number) =>
  ad.description ? `Publicité : ${ad.description}` : `Publicité ${index + 1}`;

/** A web page first, else the advertised product, else nothing. */
export function openAd(ad: AdsModel, navigation: HomeStackNavigation): void {
  // An empty address or product id counts as absent; with neither, a press does nothing.
  if (ad.actionUrl) navigation.navigate('ShowLink', { url: ad.actionUrl });
  else if (ad.productId) navigation.navigate('ProductScreen', { productId: ad.productId });
}

/** The home board's advertisement carousel. */
export function SlideAd() {
  const { appData } = useStores();
  const loading = useStore(appData, (s) => s.loading);
  const ads = useStore(appData, (s) => s.ads, shallowEqual);
  // The same `ads` array gives the same slides array, so the pager's memoised pages are not
  // rebuilt on each render.
  const slides = useMemo(() => slidesOf(ads), [ads]);

  if (loading) {
    return (
      <View style={styles.placeholder}>
        <CustomSizedSkeleton width={250} height={100} />
      </View>
    );
  }
  // `AdsPager` divides by the number of slides, so it must never be mounted with none.
  if (slides.length === 0) return null;
  return <AdsPager slides={slides} />;
}

function AdsPager({ slides }: { slides: AdsModel[] }) {
  const navigation = useNavigation<HomeStackNavigation>();
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(window.width);
  const [current, setCurrent] = useState(0);
  const [paused, setPaused] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [anim] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const count = slides.length;
  const loops = count > 1;
  // Looping pages: a copy of the last slide before the first and of the first after the last,
  // swapped for the real one once the pager rests on them.
  const pages = useMemo(
    () => (loops ? [slides[count - 1], ...slides, slides[0]] : slides),
    [slides, count, loops],
  );
  const lead = loops ? 1 : 0;

  const jumpTo = useCallback(
    (page: number) => {
      offset.current = page * pageWidth;
      scrollRef.current?.scrollTo({ x: offset.current, animated: false });
    },
    [pageWidth],
  );

  const realIndex = useCallback(
    (page: number) => (((page - lead) % count) + count) % count,
    [lead, count],
  );

  const settle = useCallback(() => {
    if (pageWidth <= 0) return;
    const page = Math.round(offset.current / pageWidth);
    if (loops && (page === 0 || page === pages.length - 1)) jumpTo(realIndex(page) + lead);
    setCurrent(realIndex(page));
  }, [pageWidth, loops, pages.length, jumpTo, realIndex, lead]);

  useEffect(() => {
    const id = anim.addListener(({ value }) => {
      offset.current = value;
      scrollRef.current?.scrollTo({ x: value, animated: false });
    });
    return () => {
      anim.removeListener(id);
      running.current?.stop();
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    };
  }, [anim]);

  useEffect(() => {
    if (!loops || paused || pageWidth <= 0) return;
    const timer = setTimeout(() => {
      const target = (current + lead + 1) * pageWidth;
      if (Platform.OS === 'web') {
        // CSS scroll snapping pulls back every step of a scripted animation: let the browser
        // glide there; its scroll events move the dots and settle the page.
        scrollRef.current?.scrollTo({ x: target, animated: true });
        return;
      }
      anim.setValue(offset.current);
      running.current = Animated.timing(anim, {
        toValue: target,
        duration: TRANSITION_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
      running.current.start(({ finished }) => {
        running.current = null;
        if (!finished) return;
        offset.current = target;
        settle();
      });
    }, AUTO_ADVANCE_MS);
    return () => clearTimeout(timer);
  }, [loops, paused, pageWidth, current, lead, anim, settle]);

  const placed = useRef(false);
  const onLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    if (width <= 0 || (placed.current && width === pageWidth)) return;
    // Also on the first layout: react-native-web ignores `contentOffset`.
    placed.current = true;
    setPageWidth(width);
    offset.current = (current + lead) * width;
    scrollRef.current?.scrollTo({ x: offset.current, animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    if (pageWidth > 0) {
      const shown = realIndex(Math.round(offset.current / pageWidth));
      if (shown !== current) setCurrent(shown);
    }
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      if (running.current === null) settle();
    }, SETTLE_MS);
  };

  const hold = () => {
    running.current?.stop();
    setPaused(true);
  };
  const release = () => setPaused(false);

  const slideWidth = Math.min(pageWidth, (SLIDE_HEIGHT * 16) / 9);

  return (
    <View onLayout={onLayout}>
      <ScrollView
        ref={scrollRef}
        testID="ads-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: lead * pageWidth, y: 0 }}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={settle}
        onTouchStart={hold}
        onTouchEnd={release}
        onTouchCancel={release}
        style={styles.pager}
      >
        {pages.map((ad, page) => {
          const copy = loops && (page === 0 || page === pages.length - 1);
          const index = realIndex(page);
          return (
            <View
              key={copy ? `copy-${page}` : ad.id}
              style={[styles.page, { width: pageWidth }]}
              importantForAccessibility={copy ? 'no-hide-descendants' : 'auto'}
              accessibilityElementsHidden={copy}
              aria-hidden={copy}
            >
              <Pressable
                // The copies only fill the loop's ends: no second tab stop for the same ad.
                focusable={!copy}
                tabIndex={copy ? -1 : 0}
                accessibilityRole="button"
                accessibilityLabel={adLabel(ad, index)}
                onPress={() => openAd(ad, navigation)}
                style={[styles.slide, { width: slideWidth }]}
              >
                {getImageFromNetwork(ad.images[0].original, {
                  width: slideWidth,
                  height: SLIDE_HEIGHT,
                  // A banner's headline runs close to its edges: never crop it.
                  fit: 'contain',
                })}
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
      <View
        style={styles.dots}
        // A label is allowed on a picture, not on a bare box.
        accessibilityRole="image"
        accessible
        accessibilityLabel={`Publicité ${current + 1} sur ${count}`}
      >
        {slides.map((ad, index) => (
          <View key={ad.id} style={[styles.dot, index === current && styles.dotActive]} />
        ))}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the picture to the rounded corners. The active dot only overrides
 * width and colour, so it becomes a longer pill of the same height.
 */
const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', marginVertical: 8 },
  pager: { height: SLIDE_HEIGHT },
  page: { height: SLIDE_HEIGHT, alignItems: 'center' },
  slide: { height: SLIDE_HEIGHT, borderRadius: 12, overflow: 'hidden' },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    height: 8,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.lightGrey },
  dotActive: { width: 22, backgroundColor: colors.brandOrange },
});
