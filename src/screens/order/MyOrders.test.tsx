/*
 * Mounts the order list with stores created for each render and checks what the customer sees for
 * HTTP answers scripted through a shared fixture. Each test registers its routes first, then
 * renders, because the screen fetches in a mount effect. The cancellation tests press the row's
 * action and then "Oui", and check both the redrawn row and the toast.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createStores, StoresProvider } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { orderJson } from '../../testing/orderFixtures';
import { showToast } from '../../utils/toast';
import { UiHost } from '../../utils/ui';
import { MyOrders } from './MyOrders';

// Jest hoists this call above the imports, so the screen receives the mocked toast as well as this
// file.
jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));

const server = setupApiFixture();

/**
 * Returns the stores so that a test can compare the state behind the screen with what is drawn.
 */
function renderList() {
  const stores = createStores();
  render(
    <SafeAreaProvider>
      <StoresProvider stores={stores}>
        <MyOrders />
        <UiHost />
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return stores;
}

// Clears the recorded calls, so a toast from an earlier test cannot satisfy a later expectation.
beforeEach(() => jest.mocked(showToast).mockClear());

describe('the order list', () => {
  it('shows each status with its action, and none for cancelled or received orders', async () => {
    server.on('GET', '/v1/orders', {
      json: [
        orderJson({ id: 'o1', reference: 'R-1', status: 'pending' }),
        orderJson({ id: 'o2', reference: 'R-2', status: 'delivering' }),
        orderJson({ id: 'o3', reference: 'R-3', status: 'delivered' }),
        orderJson({ id: 'o4', reference: 'R-4', status: 'canceled' }),
        orderJson({ id: 'o5', reference: 'R-5', status: 'received' }),
      ],
    });
    renderList();
    // The loader hides the list until the answer arrives. Once one row is found the others are
    // there too, so plain getBy queries are enough below.
    await screen.findByText('R-1');
    expect(screen.getByText('En attente')).toBeTruthy();
    expect(screen.getByText('En cours de livraison')).toBeTruthy();
    expect(screen.getByText('Livrée')).toBeTruthy();
    expect(screen.getByText('Annulée')).toBeTruthy();
    expect(screen.getByText('Reçue')).toBeTruthy();
    // A length of one proves both that the action exists and that it is absent from the other four
    // rows.
    expect(screen.getAllByLabelText('Annuler la commande')).toHaveLength(1);
    expect(screen.getAllByLabelText('Suivre la commande')).toHaveLength(1);
    expect(screen.getAllByLabelText('Donner mon avis')).toHaveLength(1);
  });

  it('a refused cancellation keeps the order pending with its cancel action', async () => {
    server.on('GET', '/v1/orders', { json: [orderJson({ id: 'o1', reference: 'R-1' })] });
    server.on('POST', '/v1/orders/change/status', { status: 422, json: { message: 'Trop tard' } });
    const stores = renderList();
    fireEvent.press(await screen.findByLabelText('Annuler la commande'));
    fireEvent.press(await screen.findByText('Oui'));
    // Waiting for the toast makes sure the refusal has been handled before the row is read. The
    // match is exact, including the two spaces after the comma.
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('Une erreur est survenue,  veuillez réessayer'),
    );
    expect(screen.getByText('En attente')).toBeTruthy();
    expect(await screen.findByLabelText('Annuler la commande')).toBeTruthy();
    expect(stores.orders.orders[0].isActive).toBe(true);
  });

  it('an accepted cancellation shows at once', async () => {
    server.on('GET', '/v1/orders', { json: [orderJson({ id: 'o1', reference: 'R-1' })] });
    // The answer carries no order, and the list route still returns the uncancelled one, so
    // "Annulée" cannot come from fetching the list again.
    server.on('POST', '/v1/orders/change/status', { json: { current_balance: 20_000 } });
    renderList();
    fireEvent.press(await screen.findByLabelText('Annuler la commande'));
    fireEvent.press(await screen.findByText('Oui'));
    expect(await screen.findByText('Annulée')).toBeTruthy();
    expect(showToast).toHaveBeenCalledWith('Votre commande a été annulée avec succès');
  });

  it('an empty list says so', async () => {
    server.on('GET', '/v1/orders', { json: [] });
    renderList();
    expect(await screen.findByText("Vous n'avez effectué aucune commande.")).toBeTruthy();
  });
});
