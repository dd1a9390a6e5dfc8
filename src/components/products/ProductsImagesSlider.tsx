import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { getImageFromNetwork } from '../../utils/images';
import { colors } from '../../utils/theme';
import { Logo3 } from '../common/Logo3';

export interface ProductsImagesSliderProps {
  /** Addresses of the pictures, in order. */
  images: readonly string[];
  onPageChanged?: (index: number) => void;
  /** The parent's width until measured when omitted. */
  width?: number;
  height: number;
}

export const SLIDER_AUTO_PLAY_MS = 4000;
const DOTS_HEIGHT = 16;

/**
 * A light paged gallery: swipe between pictures, or let it move on by itself every 4 seconds when
 * there is more than one; it does not wrap round while swiping, and the autoplay starts over
 * from the first picture after the last.
 */
export function ProductsImagesSlider({
  images,
  onPageChanged,
  width,
  height,
}: ProductsImagesSliderProps) {
  const [measured, setMeasured] = useState(0);
  const [index, setIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const pageWidth = width ?? measured;
  const several = images.length > 1;
  const pictureHeight = several ? height - DOTS_HEIGHT : height;

  // The timer reads the latest callback without restarting when the parent passes a new one.
  const callback = useRef(onPageChanged);
  useEffect(() => {
    callback.current = onPageChanged;
  }, [onPageChanged]);

  const showPage = (page: number) => {
    setIndex(page);
    callback.current?.(page);
  };

  // Restarts after every page change, so a swipe is not followed at once by an automatic turn.
  useEffect(() => {
    if (!several || pageWidth === 0) return;
    const timer = setTimeout(() => {
      const next = index + 1 < images.length ? index + 1 : 0;
      scroller.current?.scrollTo({ x: next * pageWidth, animated: true });
      setIndex(next);
      callback.current?.(next);
    }, SLIDER_AUTO_PLAY_MS);
    return () => clearTimeout(timer);
  }, [index, several, pageWidth, images.length]);

  // Another product (or a refresh with fewer pictures) starts at the first picture again.
  const key = images.join('\n');
  const [shownKey, setShownKey] = useState(key);
  if (shownKey !== key) {
    setShownKey(key);
    setIndex(0);
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth === 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    if (page !== index && page >= 0 && page < images.length) showPage(page);
  };

  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);

  return (
    <View style={[styles.card, { width: width ?? '100%', height }]} onLayout={onLayout}>
      {images.length === 0 ? (
        <View style={styles.empty}>
          <Logo3 width={height * 0.6} height={height * 0.6} />
        </View>
      ) : (
        <ScrollView
          key={key}
          ref={scroller}
          horizontal
          pagingEnabled
          scrollEnabled={several}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          style={{ height: pictureHeight }}
        >
          {images.map((url, page) => (
            <View
              key={`${page}-${url}`}
              style={{ width: pageWidth, height: pictureHeight }}
              accessible
              accessibilityRole="image"
              accessibilityLabel={`Photo ${page + 1} sur ${images.length}`}
            >
              {pageWidth > 0
                ? getImageFromNetwork(url, { width: pageWidth, height: pictureHeight })
                : null}
            </View>
          ))}
        </ScrollView>
      )}
      {several ? (
        <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no">
          {images.map((url, page) => (
            <View
              key={`${page}-${url}`}
              testID={page === index ? 'slider-dot-active' : 'slider-dot'}
              style={[styles.dot, page === index && styles.dotActive]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    overflow: 'hidden',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dots: {
    height: DOTS_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 3,
    backgroundColor: colors.lightGrey,
  },
  dotActive: { width: 20, backgroundColor: colors.brandOrange },
});
