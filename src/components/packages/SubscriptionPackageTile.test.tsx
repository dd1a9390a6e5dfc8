/*
 * Checks the subscription offer against real stores, from the button press to the package held by
 * the products store. A small host component feeds `inCart` back from that store, so each press
 * redraws the tile as it would in use. The second group opens the subscription screen and then
 * supplies its answer by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SubscriptionPackageModel } from '../../models/user/SubscriptionPackageModel';
import { navigationRef } from '../../navigation/navigationRef';
import { resolveRouteResult } from '../../navigation/routeResults';
import { useStore } from '../../providers/useStore';
import { useStores } from '../../providers/stores';
import { formatCurrency } from '../../utils/formatters';
import { renderOnRoot, storesWith, setupBackEnd } from '../products/cardTestSetup';
import { packageJson } from '../../screens/products/cartTestUtils';
import { SubscriptionPackageTile } from './SubscriptionPackageTile';

setupBackEnd();

const pack = SubscriptionPackageModel.fromMap(packageJson);

// As the cart draws it: in the cart when the store's package is set.
function CartOffer() {
  // Subscribing through useStore is what flips the buttons: the tile keeps no cart state and shows
  // only the `inCart` it is given.
  const { products } = useStores();
  const inCart = useStore(products, (p) => p.packageInCart !== null);
  return <SubscriptionPackageTile pack={pack} inCart={inCart} />;
}

describe('SubscriptionPackageTile', () => {
  it('shows the offer, and "Je veux" / "Plus tard" put the package in and out of the cart', () => {
    const stores = storesWith();
    renderOnRoot(<CartOffer />, stores);
    expect(screen.getByText(formatCurrency(5000))).toBeOnTheScreen();
    expect(screen.getByText('Economisez avec ZuvanePlus')).toBeOnTheScreen();
    expect(screen.getByText('-10%')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'En savoir plus' })).toBeOnTheScreen();
    expect(screen.getByTestId('package-divider')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Je veux' }));
    // toBe compares identity, so the store must hold the very object passed to the tile, not a
    // copy.
    expect(stores.products.packageInCart).toBe(pack);
    expect(screen.queryByTestId('package-divider')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));
    expect(stores.products.packageInCart).toBeNull();
    expect(screen.getByRole('button', { name: 'Je veux' })).toBeOnTheScreen();
  });

  // Columns are the label, the answer, the cart before and the cart after. Yes and no start from
  // the opposite state so that a change shows, while "nothing" starts with the package in the cart
  // to prove that undefined does not clear it.
  it.each([
    ['yes', true, null, pack],
    ['no', false, pack, null],
    ['nothing', undefined, pack, pack],
  ])(
    '"En savoir plus" opens the offer from the cart; its answer %s',
    async (_n, answer, before, after) => {
      const stores = storesWith();
      stores.products.setPackageInCart(before);
      renderOnRoot(<CartOffer />, stores, ['/zuvane-plus']);

      fireEvent.press(screen.getByRole('button', { name: 'En savoir plus' }));
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: '/zuvane-plus',
        params: { from: 'cart' },
      });

      // The press must come first, since it starts the wait that this answer ends. The async act
      // lets the awaiting code run on and update the store before the check below.
      await act(async () => resolveRouteResult('/zuvane-plus', answer));
      expect(stores.products.packageInCart).toBe(after);
    },
  );
});
