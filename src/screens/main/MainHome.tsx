import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaView } from 'react-native-safe-area-context';

import { CartSyncNotices } from '../../components/products/CartSyncNotices';
import { createAppStackNavigator, createBoardTabNavigator } from '../../navigation/navigators';
import { navigateOnRoot } from '../../navigation/rootNavigation';
import { Routes } from '../../navigation/routes';
import type { Stores } from '../../providers/stores';
import { useStores } from '../../providers/stores';
import type { UserProvider } from '../../providers/UserProvider';
import { AppLogger } from '../../utils/AppLogger';
import { EventBusController } from '../../utils/EventBusController';
import { colors } from '../../utils/theme';
import { firstScreenShown } from '../../utils/htmlSplash';
import { showToast } from '../../utils/toast';
import { lazyScreen, prefetchWhenIdle } from '../../navigation/lazyScreen';
import { chatScreenCode } from '../chat/messagingScreens';
import { checkoutScreenCode } from '../order/orderScreens';
import { Home } from '../products/Home';
import { productFamily } from '../products/productFamilyCode';
import { PRODUCT_SCREEN } from '../products/productScreenName';
import { recipesBoardScreens } from '../receipes/recipesScreens';
import { BoardType, boardAt, boards, type BoardInfo } from './BoardType';
import {
  afterCatalogue,
  beginShellLoad,
  loadCatalogueAndReferenceData,
  takeEarlyShellLoad,
} from './shellData';
import { keepOfflineSnapshot, restoreOfflineData } from './offlineData';
import { OfflineBanner } from '../../components/common/OfflineBanner';
import { ShellEventHandler } from './shellEvents';
import { ShellTabBar } from './ShellTabBar';

export interface MainHomeProps {
  /** Load the user, catalogue and reference data on creation. */
  loadData?: boolean;
}

export interface BoardScreen {
  name: string;
  component: ComponentType<object>;
}

// The home board draws with the shell; every other screen family arrives when first opened.
const ProductsScreen = productFamily.screen((m) => m.ProductsScreen);
const HomeShowLink = productFamily.screen((m) => m.HomeShowLink);
const ProductScreen = productFamily.screen((m) => m.ProductScreen);
const SearchProduct = productFamily.screen((m) => m.SearchProduct);
const Cart = productFamily.screen((m) => m.Cart);
const ChatBoard = lazyScreen(() => import('../boards/ChatBoard').then((m) => m.ChatBoard), {
  leadsTo: () => [chatScreenCode],
});
const MenuBoard = lazyScreen(() => import('../boards/MenuBoard').then((m) => m.MenuBoard));

const productScreen: BoardScreen = { name: PRODUCT_SCREEN, component: ProductScreen };

/** Each board's stack, its first screen first. */
export const boardStackScreens: Record<BoardType, BoardScreen[]> = {
  [BoardType.home]: [
    { name: 'Home', component: Home as ComponentType<object> },
    { name: 'ProductsScreen', component: ProductsScreen },
    { name: 'ShowLink', component: HomeShowLink },
    productScreen,
  ],
  [BoardType.search]: [{ name: 'SearchProduct', component: SearchProduct }, productScreen],
  [BoardType.cart]: [{ name: 'Cart', component: Cart }, productScreen],
  [BoardType.chat]: [{ name: 'ChatBoard', component: ChatBoard }],
  [BoardType.recipes]: [...recipesBoardScreens, productScreen],
  [BoardType.menu]: [{ name: 'Menu', component: MenuBoard }],
};

const FRAME_ATTEMPTS = 10;

/**
 * Opens the route asked for before a sign-in, once the shell has drawn its first frame.
 * Returns the cancel of a redirect not yet made, which puts the request back.
 */
export function runRedirectCheck(
  user: UserProvider,
  open: (route: string) => boolean = navigateOnRoot,
): () => void {
  const target = user.redirectTo;
  AppLogger.warn('redirectTo ' + target);
  if (target === null || target === '/' || target === Routes.mainHome) return () => {};
  user.redirectTo = null;

  let frame: number | null = null;
  let attempts = 0;
  const attempt = () => {
    frame = null;
    attempts += 1;
    // The root stack may still be settling on the very first frame.
    if (!open(target) && attempts < FRAME_ATTEMPTS) frame = requestAnimationFrame(attempt);
  };
  frame = requestAnimationFrame(attempt);
  return () => {
    if (frame === null) return;
    cancelAnimationFrame(frame);
    frame = null;
    if (attempts === 0 && user.redirectTo === null) user.redirectTo = target;
  };
}

/**
 * Starts the shell in the fixed order (event bus, home board, redirect, data) and follows the
 * user store: a user who appears later (the network came back, a sign-in over the shell) gets
 * the catalogue and reference data of a signed-in user.
 */
export function startShell(
  stores: Stores,
  handler: ShellEventHandler,
  { loadData }: { loadData: boolean },
): () => void {
  const subscription = EventBusController.listen((event) => {
    void handler.handle(event);
  });
  const cancelRedirect = runRedirectCheck(stores.user);

  let firstLoadDone = !loadData;
  // The device's copy of a customer shown offline is not a sign-in: the back-end's user is.
  const loadedUser = () => stores.user.user !== null && !stores.user.isOfflineCopy;
  let previousUser = loadedUser();
  const unsubscribeUser = stores.user.subscribe(() => {
    const current = loadedUser();
    const signedInNow = !previousUser && current;
    previousUser = current;
    if (signedInNow && firstLoadDone) void loadCatalogueAndReferenceData(stores, true);
  });
  const stopSnapshots = keepOfflineSnapshot(stores);

  let live = true;
  if (loadData) {
    // Begun during the splash for a returning user; otherwise now. Events the early loads
    // fired before this shell listened (a session that ended) are handled now.
    const early = takeEarlyShellLoad(stores);
    const missed = early?.missed ?? [];
    // After the first frame, as a redirect: the root navigator and the toast host are up then.
    if (missed.length > 0) {
      requestAnimationFrame(() => {
        if (!live) return;
        for (const { event, tokenHeld } of missed) void handler.handle(event, { tokenHeld });
      });
    }
    const load = early?.load ?? beginShellLoad(stores);
    void load.userLoaded.then((loadedSignedIn) => {
      if (!live) return;
      previousUser = loadedUser();
      firstLoadDone = true;
      // The user came back (a retry of the user's load) after the first loads went as a guest.
      if (!loadedSignedIn && previousUser) {
        void loadCatalogueAndReferenceData(stores, true);
      }
    });
    // Without a catalogue from the back-end, what the device kept of the last visit.
    void load.done.then(() => (live ? restoreOfflineData(stores) : false));
  }

  return () => {
    live = false;
    subscription.cancel();
    cancelRedirect();
    unsubscribeUser();
    stopSnapshots();
  };
}

/**
 * The cart and the checkout, which the home leads to, once the home shows with its categories
 * (on a slow line these come first). Gives back the cancel.
 */
function prefetchAfterHome(stores: Stores): () => void {
  let live = true;
  let cancel = () => {};
  void Promise.all([afterCatalogue(stores), firstScreenShown()]).then(() => {
    if (live) cancel = prefetchWhenIdle([Cart, checkoutScreenCode]);
  });
  return () => {
    live = false;
    cancel();
  };
}

const Tab = createBoardTabNavigator();

function createBoardStack(board: BoardInfo): ComponentType {
  const Stack = createAppStackNavigator();
  function BoardStack() {
    return (
      <Stack.Navigator
        initialRouteName={board.firstScreen}
        screenOptions={{ headerShown: false, contentStyle: styles.board }}
      >
        {boardStackScreens[board.type].map((screen) => (
          <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
        ))}
      </Stack.Navigator>
    );
  }
  BoardStack.displayName = `BoardStack(${board.type})`;
  return BoardStack;
}

const boardStacks: Record<BoardType, ComponentType> = Object.fromEntries(
  boards.map((board) => [board.type, createBoardStack(board)]),
) as Record<BoardType, ComponentType>;

// The page already sits inside the safe area: screens below must not pad for it again.
const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The main shell: six boards, each with its own stack, under a bottom tab bar. */
export function MainHome({ loadData = false }: MainHomeProps) {
  const stores = useStores();
  const [handler] = useState(
    () =>
      new ShellEventHandler({
        stores,
        navigate: navigateOnRoot,
        // The shell may draw under the page's splash: a notice waits until it can be read.
        toast: (text) => void firstScreenShown().then(() => showToast(text)),
      }),
  );

  useEffect(
    () => startShell(stores, handler, { loadData }),
    // Creation only: a later change of the flag does not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [stores, handler],
  );
  useEffect(() => prefetchAfterHome(stores), [stores]);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <OfflineBanner />
      <SafeAreaInsetsContext.Provider value={noInsets}>
        <Tab.Navigator
          initialRouteName={boardAt(0).type}
          tabBar={(props) => (
            <ShellTabBar {...props} onTabPress={() => stores.appData.pauseCurrentVideo()} />
          )}
          screenOptions={{ headerShown: false, animation: 'none', sceneStyle: styles.board }}
        >
          {boards.map((board) => (
            <Tab.Screen key={board.type} name={board.type} component={boardStacks[board.type]} />
          ))}
        </Tab.Navigator>
      </SafeAreaInsetsContext.Provider>
      <CartSyncNotices />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  board: { backgroundColor: colors.white },
});
