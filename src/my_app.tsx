import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { loadAsync as loadFontsAsync, useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from './components/common/ErrorBoundary';
import { PhoneFrame } from './layouts/PhoneFrame';
import { createLinking } from './navigation/linking';
import { navigationRef } from './navigation/navigationRef';
import { noteScreenChange } from './navigation/screenFocus';
import { documentTitle } from './navigation/screenTitles';
import {
  preloadFirstScreens,
  preloadLaterScreens,
  registeredRoutes,
  RootNavigator,
} from './navigation/RootNavigator';
import { FirstScreens, type FirstScreenName } from './navigation/routes';
import { createStores, StoresProvider, type Stores } from './providers/stores';
import { afterCatalogue } from './screens/main/shellData';
import { SplashScreen } from './screens/SplashScreen';
import { beginStartup, currentStartup } from './startup';
import { AppLogger } from './utils/AppLogger';
import { hasHtmlSplash, htmlSplashShownAt, removeHtmlSplash } from './utils/htmlSplash';
import { registerServiceWorker } from './utils/serviceWorker';
import { colors, fonts } from './utils/theme';
import { TouchSpot } from './utils/ui/touchSpot';
import { UiHost } from './utils/ui/UiHost';

/** How long the splash stays at least, counted from the moment it first shows. */
export const SPLASH_WAIT_MS = 2000;

const appTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.brandOrange,
    background: colors.white,
    card: colors.white,
  },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' },
    medium: { fontFamily: fonts.medium, fontWeight: '500' },
    bold: { fontFamily: fonts.semiBold, fontWeight: '600' },
    heavy: { fontFamily: fonts.bold, fontWeight: '700' },
  },
};

// Latin subsets of the npm font packages (scripts/subset-fonts.sh): the splash waits for these,
// and the full files were more than half of the first load's bytes.
const appFonts = {
  Poppins_400Regular: require('../assets/fonts/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('../assets/fonts/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('../assets/fonts/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('../assets/fonts/Poppins_700Bold.ttf'),
};

// Only the snackbar writes in Inter: it loads once the first screen shows, not before it.
const laterFonts = {
  Inter_400Regular: require('../assets/fonts/Inter_400Regular.ttf'),
};

/** The application root: the stores of the run, the splash phase, then the first screen. */
export function MyApp() {
  // Begun by the entry before this root existed (src/startup.ts), or here on the first attach.
  const [early] = useState(currentStartup);
  const [stores] = useState(() => early?.stores ?? createStores());
  const [fontsLoaded, fontError] = useFonts(appFonts);
  // On the web the page's own splash showed long before this root: the wait counts from there.
  const [splashShownAt] = useState(() => htmlSplashShownAt() ?? Date.now());
  // The first screen, chosen once the session is in memory. Loading lasts while it is null,
  // from the very first frame: no screen may show before the stored session has decided.
  const [home, setHome] = useState<FirstScreenName | null>(null);
  const isLoading = home === null;

  useEffect(() => {
    let live = true;
    let wait: ReturnType<typeof setTimeout> | undefined;
    const startup = early ?? beginStartup(Promise.resolve(), stores);
    // The first screen's code is fetched as soon as the session tells which one it is.
    void startup.session.then(preloadFirstScreens);
    void startup.firstScreen.then(async (next) => {
      await preloadFirstScreens(next);
      // The later of the end of the wait and the moment the app is ready. Under the page's own
      // splash the first screen may draw sooner, unseen, once the data it opens with is in (a
      // draw begun earlier would start over at each answer of the shell's loads); it shows
      // when the wait ends (AppNavigation).
      const remaining = Math.max(0, SPLASH_WAIT_MS - (Date.now() - splashShownAt));
      const waitOver = new Promise<false>((resolve) => {
        wait = setTimeout(() => resolve(false), remaining);
      });
      const unseen = await (hasHtmlSplash()
        ? Promise.race([waitOver, firstScreenData(stores, next).then(() => true)])
        : waitOver);
      if (!live) return;
      // Unseen, with its data in, it is drawn in one go. Once it shows, in slices: the answers
      // of the shell's early loads, which chain one request to the next, are handled between
      // them rather than after the whole first screen.
      if (unseen) setHome(next);
      else startTransition(() => setHome(next));
    });
    return () => {
      live = false;
      clearTimeout(wait);
    };
  }, [early, stores, splashShownAt]);

  useEffect(() => {
    if (fontError) AppLogger.warn(`Error while loading the fonts: ${fontError}`);
  }, [fontError]);

  // A font that fails to load falls back to the system font rather than holding the app.
  const fontsSettled = fontsLoaded || fontError != null;

  return (
    <SafeAreaProvider>
      <StoresProvider stores={stores}>
        <StatusBar style="dark" />
        <ErrorBoundary>
          <PhoneFrame>
            <TouchSpot>
              {isLoading || !fontsSettled ? (
                <BootSplash />
              ) : (
                <AppNavigation home={home} revealAt={splashShownAt + SPLASH_WAIT_MS} />
              )}
            </TouchSpot>
          </PhoneFrame>
        </ErrorBoundary>
      </StoresProvider>
    </SafeAreaProvider>
  );
}

/** Settles once what the first screen opens with is in: the home's categories for the shell. */
function firstScreenData(stores: Stores, home: FirstScreenName): Promise<void> {
  return home === FirstScreens.shell ? afterCatalogue(stores) : Promise.resolve();
}

/** The splash, unless the page still shows its own above the app. */
function BootSplash() {
  return hasHtmlSplash() ? <View style={styles.blank} /> : <SplashScreen />;
}

/** `revealAt`: when the page's splash may leave at the earliest (ms since the epoch). */
function AppNavigation({ home, revealAt }: { home: FirstScreenName; revealAt: number }) {
  const linking = useMemo(() => createLinking({ home, registered: registeredRoutes }), [home]);
  const revealTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(revealTimer.current), []);
  const reveal = () => {
    removeHtmlSplash();
    // Once the first screen shows, so as not to compete with it.
    requestAnimationFrame(() => {
      setTimeout(() => void preloadLaterScreens(home), 0);
    });
    loadFontsAsync(laterFonts).catch((error: unknown) => {
      AppLogger.warn(`Error while loading the fonts: ${error}`);
    });
    registerServiceWorker();
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={appTheme}
      documentTitle={{ formatter: (_options, route) => documentTitle(route) }}
      onStateChange={noteScreenChange}
      fallback={<BootSplash />}
      onReady={() => {
        revealTimer.current = setTimeout(reveal, Math.max(0, revealAt - Date.now()));
      }}
    >
      <RootNavigator home={home} />
      <UiHost />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
});
