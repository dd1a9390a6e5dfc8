import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CityModel } from '../../models/common/CityModel';
import { UserModel } from '../../models/user/UserModel';
import { WalletModel } from '../../models/user/WalletModel';
import { navigationRef } from '../../navigation/navigationRef';
import { createStores, StoresProvider, type Stores } from '../../providers/stores';
import type { UserProvider } from '../../providers/UserProvider';
import { UiHost } from '../../utils/ui';
import { MainHome } from './MainHome';

export function customer(firstname = 'Awa', balance = 5000): UserModel {
  return new UserModel({
    id: 'u1',
    firstname,
    lastname: 'Houngbo',
    email: null,
    imageUrl: null,
    ifu: null,
    npi: null,
    sponsoringCode: 'AWA42',
    wallet: new WalletModel('w1', balance),
    city: new CityModel('c1', 'Cotonou'),
    subscription: null,
  });
}

/** Puts a user in the store the way a load does: the record, then one notify. */
export function signIn(store: UserProvider, user: UserModel = customer()): void {
  (store as unknown as { _user: UserModel | null })._user = user;
  store.setLoading();
}

const Root = createNativeStackNavigator();

function stub(text: string) {
  return function Stub() {
    return <Text>{text}</Text>;
  };
}

const CheckoutStub = stub('Écran de paiement');
const LoginStub = stub('Écran de connexion');

export interface ShellSetup {
  stores?: Stores;
  loadData?: boolean;
  /** Whether the root stack registers "/login". */
  withLogin?: boolean;
}

/** The shell as the app mounts it: real stores, the root stack, the UI host. */
export function renderShell({
  stores = createStores(),
  loadData = false,
  withLogin = true,
}: ShellSetup = {}) {
  function Shell() {
    return <MainHome loadData={loadData} />;
  }
  const utils = render(
    <SafeAreaProvider>
      <StoresProvider stores={stores}>
        <NavigationContainer ref={navigationRef}>
          <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Root.Screen name="Shell" component={Shell} />
            <Root.Screen name="/checkout" component={CheckoutStub} />
            {withLogin ? <Root.Screen name="/login" component={LoginStub} /> : null}
          </Root.Navigator>
          <UiHost />
        </NavigationContainer>
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, stores };
}
