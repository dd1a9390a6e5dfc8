/*
 * Runs logout and account deletion through a rendered CtaPage and checks what is left on the
 * device afterwards. signedInPage signs a user in, spies on the reset of five stores and renders
 * the page for the chosen action. Each test then presses "Continuer" and compares the screen,
 * AppSecureStorage and the spies. The spies call through, so the stores are really emptied while
 * the calls are recorded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  loginAnswer,
  renderOnRoot,
  setupBackEnd,
  signIn,
  storesWith,
} from '../../components/products/cardTestSetup';
import { Routes } from '../../navigation/routes';
import type { Stores } from '../../providers/stores';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { CtaPage, ctaPages } from './CtaPage';

// Jest hoists this call above the imports, so the in-memory storage has to be loaded inside the
// factory.
jest.mock('../../utils/secureStorage', () =>
  jest.requireActual('../../testing/memorySecureStorage'),
);

const backEnd = setupBackEnd();

/**
 * The spies are attached after sign-in, so a reset made while signing in is not counted against
 * the action under test.
 */
async function signedInPage(kind: 'logout' | 'deleteAccount') {
  const stores = storesWith();
  await signIn(backEnd.server(), stores, loginAnswer());
  const resets = {
    user: jest.spyOn(stores.user, 'reset'),
    products: jest.spyOn(stores.products, 'reset'),
    appData: jest.spyOn(stores.appData, 'reset'),
    orders: jest.spyOn(stores.orders, 'reset'),
    recipes: jest.spyOn(stores.recipes, 'reset'),
  };
  const page = ctaPages[kind];
  renderOnRoot(
    <CtaPage
      title={page.title}
      message={page.message}
      buttonLabel={page.buttonLabel}
      action={() => page.action(stores as Stores)}
    />,
    stores,
    [Routes.mainHome],
  );
  return { stores, resets };
}

describe('logout and account deletion', () => {
  it('logout forgets the token and the user, keeps orders and recipes, and opens a fresh shell', async () => {
    jest.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const { stores, resets } = await signedInPage('logout');
    expect(
      screen.getByText('Veuillez continuer pour \ndéconnecter votre compte'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    // logout clears the token and the stores before it resets the root, so once this page shows,
    // the checks below need no waiting of their own.
    expect(await screen.findByText('Page /main-home')).toBeOnTheScreen();
    expect(AppSecureStorage.accessToken).toBeNull();
    expect(stores.user.user).toBeNull();
    expect(resets.products).toHaveBeenCalled();
    expect(resets.appData).toHaveBeenCalled();
    expect(resets.orders).not.toHaveBeenCalled();
    expect(resets.recipes).not.toHaveBeenCalled();
  });

  it('a closed account empties the session and all five stores, then opens "/register"', async () => {
    // Filled in first, so that the null check at the end shows the storage was emptied.
    AppSecureStorage.phone = '97000000';
    const { resets } = await signedInPage('deleteAccount');
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(await screen.findByText('Votre compte a été supprimé avec succès.')).toBeOnTheScreen();
    // Nothing goes before the customer has read the outcome.
    expect(resets.user).not.toHaveBeenCalled();
    // Closing the outcome is what runs forgetAccount; the back-end has already answered by then.
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(await screen.findByText("Page d'inscription")).toBeOnTheScreen();
    // forgetAccount opens the register page last, so every reset has been called by the time that
    // page is found.
    Object.values(resets).forEach((reset) => expect(reset).toHaveBeenCalled());
    expect(AppSecureStorage.accessToken).toBeNull();
    expect(AppSecureStorage.phone).toBeNull();
    expect(backEnd.server().requests.some((r) => r.url === '/clients/deactivate')).toBe(true);
  });

  it('a refused deletion comes back to a usable page and resets nothing', async () => {
    jest.spyOn(AppLogger, 'error').mockImplementation(() => {});
    // deleteAccount turns a rejected call into false as well, so either form of refusal resolves
    // without reaching forgetAccount.
    backEnd.server().on('GET', '/clients/deactivate', { status: 500, json: {} });
    const { stores, resets } = await signedInPage('deleteAccount');
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    await waitFor(() => expect(screen.queryByText('Veuillez patientez')).toBeNull());
    expect(await screen.findByRole('button', { name: 'Continuer' })).toBeOnTheScreen();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    Object.values(resets).forEach((reset) => expect(reset).not.toHaveBeenCalled());
    expect(stores.user.user).not.toBeNull();
    expect(AppSecureStorage.accessToken).toBe('token-1');
  });
});
