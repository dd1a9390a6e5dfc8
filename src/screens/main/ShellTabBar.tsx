/*
 * Draws the shell's bottom tabs from the tab navigator's state and turns presses into navigation.
 * The cart count comes from the products store and feeds both the badge and the tab's accessible
 * name. A press first runs the caller's callback, then emits `tabPress`, and switches board only
 * if the tab was not selected and no listener prevented it.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductsProvider } from '../../providers/ProductsProvider';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { getSvgFromAsset } from '../../utils/images';
import { useIsKeyboardOpen } from '../../utils/keyboard';
import { colors, fonts } from '../../utils/theme';
import { BoardType, boards, tabAccessibilityLabel, type BoardInfo } from './BoardType';

export const TAB_BAR_HEIGHT = 56;

/**
 * Defined outside the component so that `useStore` receives the same function on each render.
 */
const cartItemCount = (products: ProductsProvider): number => products.cartItemCount;

export interface ShellTabBarProps extends BottomTabBarProps {
  /** Runs on every tab press, the selected tab's included. */
  onTabPress?: (board: BoardInfo) => void;
}

export function ShellTabBar({ state, navigation, onTabPress }: ShellTabBarProps) {
  const { products } = useStores();
  const cartCount = useStore(products, cartItemCount);
  const keyboardOpen = useIsKeyboardOpen();

  // Must stay below the hooks, which React needs to run in the same order whether or not the
  // keyboard is open.
  if (keyboardOpen) return null;

  return (
    <View style={styles.bar} role="navigation" accessibilityLabel="Menu principal">
      <View style={styles.tabs} accessibilityRole="tablist">
        {state.routes.map((route, index) => {
          // Route names are `BoardType` values; a route that matches no board draws no tab.
          const board = boards.find((b) => b.type === route.name);
          if (board === undefined) return null;
          const selected = state.index === index;
          const onPress = () => {
            onTabPress?.(board);
            // The board's own stack listens to this event and goes back to its first screen
            // when its tab is pressed again.
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            // From home, pressing Recherche dispatches a switch; pressing Accueil only emits the
            // event, leaving the reaction to that board's stack.
            if (!selected && !event.defaultPrevented) {
              // The target addresses the action to this tab navigator by its state key, and
              // passing `route.params` keeps the route's existing parameters.
              navigation.dispatch({
                ...CommonActions.navigate(route.name, route.params),
                target: state.key,
              });
            }
          };
          const color = selected ? colors.brandOrange : colors.textGrey;
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityLabel={tabAccessibilityLabel(board, cartCount)}
              accessibilityState={{ selected }}
              // React Native Web reads only the aria form.
              aria-selected={selected}
              testID={`tab-${board.type}`}
              onPress={onPress}
              style={styles.item}
            >
              <View>
                {getSvgFromAsset(board.icon, { width: board.iconWidth, color })}
                {board.type === BoardType.cart && cartCount > 0 ? (
                  <View style={styles.badge} testID="cart-badge">
                    <Text style={styles.badgeText} allowFontScaling={false}>
                      {cartCount}
                    </Text>
                  </View>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Half of it, 7, is used as a negative offset and as the radius: a one-digit badge is a circle
 * centred on the icon's top right corner, and a wider count stretches it through `minWidth`.
 */
const BADGE_SIZE = 14;

const styles = StyleSheet.create({
  bar: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.tabBar,
    shadowColor: colors.tabBar,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 1,
    shadowRadius: 1,
    boxShadow: `0px -2px 1px ${colors.tabBar}`,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -BADGE_SIZE / 2,
    right: -BADGE_SIZE / 2,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    paddingHorizontal: 2,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: colors.redAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 8,
    lineHeight: 10,
    includeFontPadding: false,
  },
});
