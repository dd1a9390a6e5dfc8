import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from './components/common/ErrorBoundary';
import { PhoneFrame } from './layouts/PhoneFrame';
import { createLinking } from './navigation/linking';
import { navigationRef } from './navigation/navigationRef';
import { registeredRoutes, RootNavigator } from './navigation/RootNavigator';
import { FirstScreens, type FirstScreenName } from './navigation/routes';
import { createStores, StoresProvider } from './providers/stores';
import { SplashScreen } from './screens/SplashScreen';
import { AppLogger } from './utils/AppLogger';
import { AppSecureStorage } from './utils/AppSecureStorage';
import { Constants } from './utils/constants';
import { SharedPrefsManager } from './utils/SharedPrefsManager';
import { colors, fonts } from './utils/theme';
import { UiHost } from './utils/ui';

/** How long the splash stays once the stored values are in memory. */
export const SPLASH_WAIT_MS = 2000;

export const APP_TITLE = 'Orvanel';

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
  Inter_400Regular: require('../assets/fonts/Inter_400Regular.ttf'),
};

/** Loads the preferences and the session into memory, then the country table. */
async function initialization(): Promise<void> {
  AppLogger.info('Initialization function called');
  await SharedPrefsManager.init();
  await AppSecureStorage.loadTokens();
  Constants.init();
  AppLogger.info('initialization COMPLETED');
}

const firstScreen = (): FirstScreenName =>
  // The token plays no part: a user who once finished a set-up always comes back to the shell.
  SharedPrefsManager.onceConnected ? FirstScreens.shell : FirstScreens.onBoarding;

/** The application root: the stores of the run, the splash phase, then the first screen. */
export function MyApp() {
  const [stores] = useState(createStores);
  const [fontsLoaded, fontError] = useFonts(appFonts);
  // The first screen, chosen once the session is in memory. Loading lasts while it is null,
  // from the very first frame: no screen may show before the stored session has decided.
  const [home, setHome] = useState<FirstScreenName | null>(null);
  const isLoading = home === null;

  useEffect(() => {
    let live = true;
    let wait: ReturnType<typeof setTimeout> | undefined;
    initialization()
      .catch((error: unknown) => {
        // Stuck on the splash would be worse: carry on with whatever was loaded.
        AppLogger.error(`Error while initializing the app: ${error}`);
      })
      .then(() => {
        wait = setTimeout(() => {
          if (!live) return;
          setHome(firstScreen());
        }, SPLASH_WAIT_MS);
      });
    return () => {
      live = false;
      clearTimeout(wait);
    };
  }, []);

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
            {isLoading || !fontsSettled ? <SplashScreen /> : <AppNavigation home={home} />}
          </PhoneFrame>
        </ErrorBoundary>
      </StoresProvider>
    </SafeAreaProvider>
  );
}

function AppNavigation({ home }: { home: FirstScreenName }) {
  const linking = useMemo(() => createLinking({ home, registered: registeredRoutes }), [home]);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={appTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
      fallback={<SplashScreen />}
    >
      <RootNavigator home={home} />
      <UiHost />
    </NavigationContainer>
  );
}
