import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { WalletModel } from '../../models/user/WalletModel';
import type { UserModel } from '../../models/user/UserModel';
import { createStores, type Stores } from '../../providers/stores';
import type { UserProvider } from '../../providers/UserProvider';
import {
  putUser,
  renderWithStores,
  stubScreen,
  testCustomer,
} from '../../testing/renderWithStores';
import { MainHome } from './MainHome';

export function customer(firstname = 'Awa', balance = 5000): UserModel {
  return testCustomer({
    firstname,
    sponsoringCode: 'AWA42',
    wallet: new WalletModel('w1', balance),
  });
}

/** Puts a user in the store the way a load does: the record, then one notify. */
export function signIn(store: UserProvider, user: UserModel = customer()): void {
  putUser(store, user);
}

const Root = createNativeStackNavigator();

const CheckoutStub = stubScreen('Écran de paiement');
const LoginStub = stubScreen('Écran de connexion');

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
  return renderWithStores(
    <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Root.Screen name="Shell" component={Shell} />
      <Root.Screen name="/checkout" component={CheckoutStub} />
      {withLogin ? <Root.Screen name="/login" component={LoginStub} /> : null}
    </Root.Navigator>,
    stores,
  );
}
