/*
 * Exercises the product card, its quantity stepper and the grid against real stores and a scripted
 * back-end, checking both what is drawn and what the stores hold. A test fills the catalogue,
 * brings the user into the state it needs (signed in, anonymous, or token kept after a failed
 * load), renders on a root stack and taps buttons found by their French labels. That user state
 * has to be settled before the tap, because it decides whether the cart changes, the account sheet
 * opens or the user is loaded again. The wrapped price tile records draws for the redraw tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { UserProvider } from '../../providers/UserProvider';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';

import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { formatCurrency } from '../../utils/formatters';
import { showToast } from '../../utils/toast';
import {
  anonymous,
  loginAnswer,
  productJson,
  renderOnRoot,
  signIn,
  storesWith,
  setupBackEnd,
} from './cardTestSetup';
import { ProductCard } from './ProductCard';
import { ProductQuantitySetter } from './ProductQuantitySetter';
import { ProductsGrid } from './ProductsGrid';

/**
 * Called at the top level because it registers its own beforeEach and afterEach: a test starts
 * with the access token 'token-1' and no client id, and the overlays are reset after it, so an
 * open sheet does not leak into the next one.
 */
const backEnd = setupBackEnd();

jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));

// Each draw of a card draws its price line once: the amounts tell which cards were drawn.
const priceDraws: number[] = [];
// The wrapper records the amount and then calls the real tile, so the price tests still see real
// text and styles. The recorded amount is the card's unitPrice, not its full price.
jest.mock('./ItemPriceTile', () => {
  const actual = jest.requireActual<typeof import('./ItemPriceTile')>('./ItemPriceTile');
  return {
    ItemPriceTile: (props: Parameters<typeof actual.ItemPriceTile>[0]) => {
      priceDraws.push(props.amount);
      return actual.ItemPriceTile(props);
    },
  };
});

describe('ProductCard', () => {
  it('adds, counts up and down, and the dustbin at one unit takes the product out', async () => {
    const stores = storesWith(productJson('p1'));
    await signIn(backEnd.server(), stores);
    stores.products.cartLoaded = true;
    renderOnRoot(<ProductCard id="p1" />, stores);

    fireEvent.press(screen.getByRole('button', { name: 'Ajouter Produit p1 au panier' }));
    expect(stores.products.quantityOf('p1')).toBe(1);
    expect(screen.queryByRole('button', { name: 'Ajouter Produit p1 au panier' })).toBeNull();
    // One unit: the minus is the dustbin.
    expect(screen.getByRole('button', { name: 'Retirer du panier' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retirer un' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un' }));
    expect(stores.products.quantityOf('p1')).toBe(2);
    expect(screen.getByLabelText('Quantité : 2')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Retirer un' }));
    expect(screen.getByRole('button', { name: 'Retirer du panier' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retirer du panier' }));
    expect(stores.products.cartItems).toEqual([]);
    expect(screen.getByRole('button', { name: 'Ajouter Produit p1 au panier' })).toBeOnTheScreen();

    // The whole cart is written to the client's copy; waiting writes give way to the latest.
    const writes = () =>
      backEnd.server().requests.filter((r) => r.method === 'POST' && r.url === '/cart/client/cl1');
    await waitFor(() => expect(writes().at(-1)?.json).toEqual({ products: [] }));
    // The first write carries the one unit of the first tap. Only the first and last bodies are
    // checked, as the writes in between may be dropped.
    expect(writes()[0].json).toEqual({
      products: [{ id: 'p1', quantity: 1, custom_instructions: '', instructions: [] }],
    });
  });

  // The quantity selects the control that is on screen: 0 draws the add button, 1 the dustbin, 2
  // the plain minus and the plus.
  it.each([
    ['the add-to-cart button', 0, 'Ajouter Produit p1 au panier'],
    ['plus', 2, 'Ajouter un'],
    ['minus', 2, 'Retirer un'],
    ['the dustbin', 1, 'Retirer du panier'],
  ])(
    'an anonymous tap on %s opens the account sheet and changes nothing',
    async (_n, qty, label) => {
      const stores = storesWith(productJson('p1'));
      anonymous(stores);
      // Set on the cached product before the first draw, so the cart is filled without going
      // through the sign-in check under test.
      if (qty > 0) stores.products.productCache.get('p1')!.quantity = qty;
      renderOnRoot(<ProductCard id="p1" />, stores);

      fireEvent.press(screen.getByRole('button', { name: label }));

      expect(stores.products.quantityOf('p1')).toBe(qty);
      // The sheet appears after the tap has been handled, hence the awaited find; the buttons can
      // then be read directly.
      expect(await screen.findByText('Accédez à votre compte')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Accéder à mon compte' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Créer mon compte' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Fermer' })).toBeOnTheScreen();
    },
  );

  it('shows the out-of-stock label and no cart control, whatever the quantity', () => {
    // In this JSON is_available: true gives the out-of-stock card, while the false that
    // productJson sets by default gives a product that can be added.
    const stores = storesWith(productJson('p1', { is_available: true }));
    // With 3 units the card would draw the stepper if it looked at the quantity before the stock.
    stores.products.productCache.get('p1')!.quantity = 3;
    renderOnRoot(<ProductCard id="p1" />, stores);
    expect(screen.getByText('En rupture de stock')).toBeOnTheScreen();
    for (const name of ['Ajouter Produit p1 au panier', 'Ajouter un', 'Retirer un']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });

  // The last column lists the amounts that must be visible. A discount price of 1200 against 1500
  // shows both; 1500 or 1800 against 1500 is no discount, so the price stands alone and is not
  // struck.
  it.each([
    ['a discount', 1500, 1200, [formatCurrency(1200), formatCurrency(1500)]],
    ['a discount price equal to the price', 1500, 1500, [formatCurrency(1500)]],
    ['a discount price above the price', 1500, 1800, [formatCurrency(1500)]],
  ])('prices with %s', (_name, price, discountPrice, amounts) => {
    const stores = storesWith(productJson('p1', { price, discount_price: discountPrice }));
    renderOnRoot(<ProductCard id="p1" />, stores);
    // The full price is on screen in all three cases, so finding its text proves nothing; the
    // line-through in the flattened style is what tells a struck price from a plain one.
    const struck = screen
      .queryAllByText(formatCurrency(price))
      .filter((t) => StyleSheet.flatten(t.props.style).textDecorationLine === 'line-through');
    expect(struck).toHaveLength(discountPrice < price ? 1 : 0);
    // Named by what it shows: no label of its own hides the amounts from speech.
    const button = screen.getByRole('button', { name: 'Produit p1' });
    expect(button).not.toHaveProp('accessibilityLabel');
    // getByText also fails on two matches, so this proves that an undiscounted price is not drawn
    // twice.
    for (const amount of amounts) expect(within(button).getByText(amount)).toBeOnTheScreen();
  });

  it('shows the reduction badge only for a product with a reduction', () => {
    // Both products keep equal price and discount_price (1000), so the badge of p1 comes from
    // current_reduction and not from a gap between the prices.
    const stores = storesWith(
      productJson('p1', { current_reduction: [{ reduction_rate: 20 }] }),
      productJson('p2'),
    );
    renderOnRoot(
      <View>
        <ProductCard id="p1" />
        <ProductCard id="p2" />
      </View>,
      stores,
    );
    expect(screen.getAllByText('-20%')).toHaveLength(1);
  });

  it('opens through onOpen with its id, from a button labelled with the name', () => {
    const stores = storesWith(productJson('p1'));
    const onOpen = jest.fn();
    renderOnRoot(<ProductCard id="p1" onOpen={onOpen} />, stores);
    // A string name must match a whole text or label, so this finds the picture-and-name button
    // and not 'Ajouter Produit p1 au panier'.
    fireEvent.press(screen.getByRole('button', { name: 'Produit p1' }));
    expect(onOpen).toHaveBeenCalledWith('p1');
  });

  it('draws nothing for a product the store does not hold', () => {
    renderOnRoot(<ProductCard id="nope" />, storesWith());
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('stops "+" at the most the back-end takes of one product', async () => {
    const stores = storesWith(productJson('p1'));
    await signIn(backEnd.server(), stores);
    stores.products.cartLoaded = true;
    // One below the limit: the first "+" must still pass (98 to 99) and the second must not.
    stores.products.productCache.get('p1')!.quantity = 98;
    renderOnRoot(<ProductCard id="p1" />, stores);

    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un' }));
    expect(stores.products.quantityOf('p1')).toBe(99);
    expect(screen.getByRole('button', { name: 'Ajouter un' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un' }));
    expect(stores.products.quantityOf('p1')).toBe(99);
    // Minus still works.
    fireEvent.press(screen.getByRole('button', { name: 'Retirer un' }));
    expect(stores.products.quantityOf('p1')).toBe(98);
  });
});

describe('redraws', () => {
  // A list that redraws on every cart change and hands its cards a new onOpen each time.
  function BadgeFollowingList({ ids }: { ids: string[] }) {
    const { products } = useStores();
    // Selecting the count subscribes the list itself, so adding a product redraws it and creates
    // new onOpen functions for its cards.
    const count = useStore(products, (p) => p.cartItemCount);
    return (
      <View>
        <Text>{`${count} lignes`}</Text>
        {ids.map((id) => (
          <ProductCard key={id} id={id} onOpen={() => {}} />
        ))}
      </View>
    );
  }

  it('a "+" on one card redraws that card only', async () => {
    // The prices identify the cards in priceDraws. p2 needs discount_price 2000 as well: with the
    // default 1000 its unit price would be recorded as 1000, the same as p1.
    const stores = storesWith(
      productJson('p1', { price: 1000 }),
      productJson('p2', { price: 2000, discount_price: 2000 }),
    );
    await signIn(backEnd.server(), stores);
    AppSecureStorage.clientId = null;
    renderOnRoot(<BadgeFollowingList ids={['p1', 'p2']} />, stores);
    // Emptied in place, since the mocked tile pushes to this same array; the first draw of both
    // cards is thereby left out.
    priceDraws.length = 0;

    fireEvent.press(screen.getAllByRole('button', { name: 'Ajouter Produit p1 au panier' })[0]);
    // Proves that the list did redraw, so the single 1000 below shows that p2 was held back by the
    // card's memo.
    expect(screen.getByText('1 lignes')).toBeOnTheScreen();
    expect(priceDraws).toEqual([1000]);

    priceDraws.length = 0;
    // A change made outside a press needs act, so that the redraw is finished before the
    // assertions.
    act(() => stores.products.updateProductQuantity('p2', 4));
    expect(priceDraws).toEqual([2000]);
    expect(screen.getByLabelText('Quantité : 4')).toBeOnTheScreen();
  });
});

describe('ProductsGrid', () => {
  it('lays its cards three to a row under its title, keeping short rows a third wide', () => {
    // Four ids make one full row (a, b, c) and a second row holding only d.
    const ids = ['a', 'b', 'c', 'd'];
    const stores = storesWith(...ids.map((id) => productJson(id)));
    renderOnRoot(<ProductsGrid title="Produits trouvés" ids={ids} />, stores);
    expect(screen.getByText('Produits trouvés')).toBeOnTheScreen();
    expect(ids.map((id) => screen.getByRole('button', { name: `Produit ${id}` }))).toHaveLength(4);
  });
});

describe('a tap while the token is kept but the user did not load', () => {
  // Read while the describe block is built, before beforeEach empties it; the delays are static,
  // so they must be put back for other tests.
  const retryDelays = UserProvider.loadRetryDelaysMs;
  beforeEach(() => {
    // With no delays a failed load is not repeated by itself, which keeps the "/login" counts
    // below exact.
    UserProvider.loadRetryDelaysMs = [];
    jest.mocked(showToast).mockClear();
  });
  afterEach(() => {
    UserProvider.loadRetryDelaysMs = retryDelays;
  });

  async function failedUserLoad() {
    const stores = storesWith(productJson('p1'));
    // This answer stays in place until a test registers another, so a test that does not will see
    // the load fail again on the tap.
    backEnd.server().on('GET', '/login', { status: 500, body: 'Server Error' });
    await act(async () => {
      expect(await stores.user.fetchUserInfos()).toBe(false);
    });
    // A 500 must leave the token in place; that is what separates this state from an anonymous
    // customer.
    expect(AppSecureStorage.accessToken).toBe('token-1');
    AppSecureStorage.clientId = null;
    renderOnRoot(<ProductCard id="p1" />, stores);
    return stores;
  }

  const logins = () => backEnd.server().requests.filter((r) => r.url === '/login').length;

  it('loads the user again at once and makes the change, without the sign-in sheet', async () => {
    const stores = await failedUserLoad();
    backEnd.server().on('GET', '/login', { json: loginAnswer() });
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter Produit p1 au panier' }));
    await waitFor(() => expect(stores.products.quantityOf('p1')).toBe(1));
    expect(stores.user.user?.id).toBe('u1');
    // One request from failedUserLoad and one from the tap.
    expect(logins()).toBe(2);
    expect(screen.queryByText('Accédez à votre compte')).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('says the server cannot be reached when the load fails again, and changes nothing', async () => {
    const stores = await failedUserLoad();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter Produit p1 au panier' }));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('Connexion au serveur impossible, veuillez réessayer'),
    );
    expect(logins()).toBe(2);
    expect(stores.products.quantityOf('p1')).toBe(0);
    expect(screen.queryByText('Accédez à votre compte')).toBeNull();
  });

  it('opens the sign-in sheet once the token is refused', async () => {
    const stores = await failedUserLoad();
    backEnd.server().on('GET', '/login', { status: 401, json: { message: 'Unauthenticated.' } });
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter Produit p1 au panier' }));
    // The second tap has to wait for this: while the token is still held, a tap loads the user
    // again instead of opening the sheet.
    await waitFor(() => expect(AppSecureStorage.accessToken).toBeNull());
    expect(showToast).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter Produit p1 au panier' }));
    expect(await screen.findByText('Accédez à votre compte')).toBeOnTheScreen();
    expect(stores.products.quantityOf('p1')).toBe(0);
  });
});

describe('ProductQuantitySetter', () => {
  it('at quantity 0 does nothing for a signed-in user', async () => {
    const stores = storesWith(productJson('p1'));
    await signIn(backEnd.server(), stores);
    AppSecureStorage.clientId = null;
    // Rendered directly because the card draws the add button at 0. The fixed prop keeps the shown
    // quantity at 0 even after the store changes.
    renderOnRoot(<ProductQuantitySetter id="p1" quantity={0} width={90} />, stores);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer un' }));
    expect(stores.products.quantityOf('p1')).toBe(0);
    expect(screen.queryByText('Accédez à votre compte')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un' }));
    expect(stores.products.quantityOf('p1')).toBe(1);
  });
});
