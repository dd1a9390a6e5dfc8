/*
 * Renders the package screen inside a small native stack and checks what its buttons do for each
 * kind of visitor. `open` builds fresh stores, fixes the package, puts a customer in or leaves the
 * session signed out, and navigates to the screen the way the app would. The tests then press
 * buttons and look at the current route, the answer handed back to the opener, or the sheets drawn
 * through the overlay store.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PAYMENT_METHODS_SCREEN } from '../../components/user/PortefeuilleBar';
import { SubscriptionPackageModel } from '../../models/user/SubscriptionPackageModel';
import { navigationRef } from '../../navigation/navigationRef';
import { awaitRouteResult } from '../../navigation/routeResults';
import { Routes, type RootStackParamList, type ZuvanePlusOrigin } from '../../navigation/routes';
import { createStores } from '../../providers/stores';
import { putUser, renderWithStores, stubScreen } from '../../testing/renderWithStores';
import { customer, packageJson } from '../products/cartTestUtils';
import { PaymentType } from '../../utils/constants';
import { overlayStore } from '../../utils/ui/overlayStore';
import { ZuvanePlus } from './ZuvanePlus';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * One component with its own texts, so the advantages test can find exactly this name and
 * description on the page.
 */
const withAdvantages = {
  ...packageJson,
  components: [
    {
      name: 'Livraison offerte',
      description: '4 par mois',
      icon: { cropped: 'https://cdn/l.png' },
    },
  ],
};

/**
 * With no arguments this is a signed-in customer without a subscription who opened the screen on
 * its own. It returns the `cancel` spy and the pending route answer for the tests that need them.
 */
function open({
  from,
  subscribed = false,
  signedIn = true,
}: { from?: ZuvanePlusOrigin; subscribed?: boolean; signedIn?: boolean } = {}) {
  const stores = createStores();
  // `package` is a getter, so it is spied with 'get'. No fetch is needed for the screen to have a
  // package.
  jest
    .spyOn(stores.appData, 'package', 'get')
    .mockReturnValue(SubscriptionPackageModel.fromMap(withAdvantages));
  if (signedIn) putUser(stores.user, customer({ subscribed }));
  else stores.user.setLoading();
  const cancel = jest.spyOn(stores.user, 'cancelSubscription').mockResolvedValue(true);
  // Taken before the navigation below, so the answer is already awaited when a button gives it.
  const answer = awaitRouteResult(Routes.zuvanePlus);
  renderWithStores(
    <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="Shell">
      <Stack.Screen name="Shell" component={stubScreen('Panier')} />
      <Stack.Screen name={Routes.zuvanePlus}>{() => <ZuvanePlus from={from} />}</Stack.Screen>
      <Stack.Screen
        name={PAYMENT_METHODS_SCREEN as keyof RootStackParamList}
        component={stubScreen('Moyens de paiement')}
      />
      <Stack.Screen name={Routes.login} component={stubScreen('Connexion')} />
      <Stack.Screen name={Routes.register} component={stubScreen('Inscription')} />
    </Stack.Navigator>,
    stores,
  );
  // The stack starts on the "Shell" stub and the screen is pushed on top, which gives `goBack`
  // somewhere to return to.
  act(() => navigationRef.navigate(Routes.zuvanePlus, from ? { from } : undefined));
  return { stores, cancel, answer };
}

// The overlay store is shared by the whole module, so a sheet left open by one test would
// otherwise show up in the next.
afterEach(() => {
  act(() => overlayStore.resetForTests());
  jest.restoreAllMocks();
});

describe('ZuvanePlus', () => {
  it('shows the advantages and, opened alone, "Je m\'abonne" leads to the payment methods', () => {
    open();
    expect(screen.getByText('Livraison offerte')).toBeOnTheScreen();
    expect(screen.getByText('4 par mois')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: "Je m'abonne" }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: PAYMENT_METHODS_SCREEN,
      params: { type: PaymentType.subscription },
    });
  });

  it('signed out, "Je m\'abonne" asks to sign in', async () => {
    open({ signedIn: false });
    fireEvent.press(screen.getByRole('button', { name: "Je m'abonne" }));
    expect(await screen.findByText('Veuillez vous authentifier')).toBeOnTheScreen();
  });

  // Each row holds the origin, the button pressed and the answer expected: from the cart, "Je
  // veux" resolves to true; from the checkout, "Plus tard" resolves to false.
  it.each([
    ['cart', 'Je veux', true],
    ['checkout', 'Plus tard', false],
  ] as const)('from the %s, "%s" answers %s and closes', async (from, label, expected) => {
    const { answer } = open({ from });
    expect(screen.queryByRole('button', { name: "Je m'abonne" })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.getByText('Panier')).toBeOnTheScreen();
  });

  // An active subscription wins over the origin, hence no "Je veux" here although `from` is
  // 'cart'.
  it('subscribed: "Se désabonner" even from the cart, with the current subscription', () => {
    open({ from: 'cart', subscribed: true });
    expect(screen.queryByRole('button', { name: 'Je veux' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Abonnement en cours' }));
    expect(screen.getByText('Nombre de commande.s restante.s')).toBeOnTheScreen();
    expect(screen.getByText('1 mars 2024')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
  });

  it('"Non" cancels nothing; "Oui, j\'annule" runs the cancel on the waiting screen', async () => {
    const { cancel } = open({ subscribed: true });
    fireEvent.press(screen.getByRole('button', { name: 'Se désabonner' }));
    expect(
      await screen.findByText('Voulez-vous vraiment annuler votre abonnement ?'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Non' }));
    // The sheet has to be gone before going on, since its question is looked up by text and the
    // same sheet is opened a second time below.
    await waitFor(() =>
      expect(screen.queryByText('Voulez-vous vraiment annuler votre abonnement ?')).toBeNull(),
    );
    expect(cancel).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Se désabonner' }));
    fireEvent.press(screen.getByRole('button', { name: "Oui, j'annule" }));
    await waitFor(() =>
      expect(screen.getByText('Abonnement annulé avec succès')).toBeOnTheScreen(),
    );
    // Exactly one call: the refused first round must not have added another.
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
