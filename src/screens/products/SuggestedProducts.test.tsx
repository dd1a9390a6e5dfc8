/*
 * Mounts the suggestions route in a root stack and checks its two ways out: a press on a card,
 * which opens the product screen, and "Continuer", which must leave the suggestions standing when
 * there is no checkout route to open. `open` prepares the stores, the stack and the first
 * navigation, so a test just chooses whether checkout is registered, then presses a button and
 * reads the current route.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { navigationRef } from '../../navigation/navigationRef';
import { Routes } from '../../navigation/routes';
import { createStores } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { renderWithStores, stubScreen } from '../../testing/renderWithStores';
import { cache, productJson, signIn } from './cartTestUtils';
import { SuggestedProductsRoute } from './cartScreens';
import { productScreens } from './productScreens';

// Requests without a scripted answer fail with a 500, so the card drawn can come from nothing but
// the product cached in `open`.
setupApiFixture({ fallback: () => ({ status: 500, json: {} }) });

function open({ withCheckout }: { withCheckout: boolean }) {
  const stores = createStores();
  signIn(stores);
  cache(stores, productJson('s1', { name: 'Piment oublié' }));
  const Root = createNativeStackNavigator();
  renderWithStores(
    <Root.Navigator
      initialRouteName="Shell"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Root.Screen name="Shell" component={stubScreen('Accueil')} />
      <Root.Screen
        name={Routes.suggestedProducts}
        component={SuggestedProductsRoute as ComponentType<object>}
      />
      {withCheckout ? (
        <Root.Screen name={Routes.checkout} component={stubScreen('Écran de paiement')} />
      ) : null}
      {productScreens.map(({ name, component }) => (
        <Root.Screen key={name} name={name} component={component} />
      ))}
    </Root.Navigator>,
    stores,
  );
  // The stack starts on "Shell" and the suggestions are navigated to above it, with the ids as
  // route params; `act` lets that render finish before a test queries the screen.
  act(() => navigationRef.navigate(Routes.suggestedProducts, { ids: ['s1'] }));
  return stores;
}

describe('the suggestions', () => {
  it("open a suggested product's screen from the root stack", async () => {
    open({ withCheckout: true });
    fireEvent.press(await screen.findByRole('button', { name: 'Piment oublié' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProductScreen');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ productId: 's1' });
  });

  it('are given up only once checkout really opened', async () => {
    const stores = open({ withCheckout: false });
    fireEvent.press(await screen.findByRole('button', { name: 'Continuer' }));
    // `setShowSuggestedProducts` runs only when `replaceOnRoot` returns true. With no checkout
    // route the flag must stay true and the suggestions stay current, so the customer loses
    // nothing by the press.
    expect(stores.products.showSuggestedProducts).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.suggestedProducts);
  });
});
