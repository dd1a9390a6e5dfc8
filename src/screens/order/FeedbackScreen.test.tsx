import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createStores, StoresProvider, type Stores } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { orderJson } from '../../testing/orderFixtures';
import { showToast } from '../../utils/toast';
import { UiHost } from '../../utils/ui';
import { overlayStore } from '../../utils/ui/overlayStore';
import { FeedbackScreen } from './FeedbackScreen';

jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));

const server = setupApiFixture();

async function renderFeedback(): Promise<Stores> {
  server.on('GET', '/v1/orders', { json: [orderJson({ id: 'o1', status: 'delivered' })] });
  server.on('GET', '/v1/order/problems-types/create', {
    json: { problems: [{ id: 'r1', label: 'En retard' }] },
  });
  const stores = createStores();
  await stores.orders.fetchOrders();
  stores.orders.setCurrentOrderId('o1');
  render(
    <SafeAreaProvider>
      <StoresProvider stores={stores}>
        <FeedbackScreen />
        <UiHost />
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return stores;
}

const rates = () => server.requests.filter((r) => r.url === '/v1/order-rates');

beforeEach(() => {
  jest.mocked(showToast).mockClear();
  overlayStore.resetForTests();
});

describe('rating a delivered order', () => {
  it('offers "Envoyer" once a star is set; five stars open no sheet', async () => {
    await renderFeedback();
    fireEvent.press(screen.getByLabelText('Satisfait'));
    expect(screen.queryByText('Envoyer')).toBeNull();
    fireEvent.press(screen.getByLabelText('5 étoiles'));
    expect(screen.getByText('Envoyer')).toBeTruthy();
    expect(screen.queryByText("Merci d'avoir noté votre acheteur fiable")).toBeNull();
  });

  it('four stars ask what went wrong; the reasons and the text are sent with the rating', async () => {
    await renderFeedback();
    server.on('POST', '/v1/order-rates', { json: { new_balance: 100 } });
    fireEvent.press(screen.getByLabelText('Satisfait'));
    fireEvent.press(screen.getByLabelText('4 étoiles'));
    expect(await screen.findByText("Merci d'avoir noté votre acheteur fiable")).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('En retard'));
    fireEvent.changeText(screen.getByLabelText('Autre chose'), 'Appelez avant');
    fireEvent.press(screen.getByText('Ajouter'));
    fireEvent.changeText(screen.getByLabelText('Pourboire'), 'abc');
    fireEvent.press(screen.getByText('Envoyer'));
    expect(await screen.findByText('Merci votre avis a été pris en compte.')).toBeTruthy();
    expect(rates().map((r) => r.json)).toEqual([
      { order_id: 'o1', value: 4, tip_amount: 0, problems: ['r1'], comment: 'Appelez avant' },
    ]);
  });

  it('the chip 500 fills the tip field and is sent', async () => {
    await renderFeedback();
    server.on('POST', '/v1/order-rates', { json: { new_balance: 100 } });
    fireEvent.press(screen.getByLabelText('Satisfait'));
    fireEvent.press(screen.getByLabelText('5 étoiles'));
    fireEvent.press(screen.getByLabelText('500 FCFA'));
    expect(screen.getByLabelText('Pourboire').props.value).toBe('500');
    fireEvent.press(screen.getByText('Envoyer'));
    await waitFor(() => expect(rates()).toHaveLength(1));
    expect((rates()[0].json as { tip_amount: number }).tip_amount).toBe(500);
  });

  it('a refused rating tells the customer and stays on the page', async () => {
    await renderFeedback();
    server.on('POST', '/v1/order-rates', { status: 422, json: { message: 'Déjà noté' } });
    fireEvent.press(screen.getByLabelText('Satisfait'));
    fireEvent.press(screen.getByLabelText('5 étoiles'));
    fireEvent.press(screen.getByText('Envoyer'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Une erreur est survenue'));
    expect(screen.getByText('Envoyer')).toBeTruthy();
  });

  it('back from the rating page shows the first page again', async () => {
    await renderFeedback();
    fireEvent.press(screen.getByLabelText('Satisfait'));
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(screen.getByLabelText('Pas satisfait')).toBeTruthy();
  });
});
