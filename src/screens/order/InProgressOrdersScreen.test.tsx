/*
 * Checks what the list of orders in progress shows for one order, for none, and for an answer it
 * cannot read, using a fixture server behind the real API client.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setupApiFixture } from '../../testing/apiFixture';
import { InProgressOrdersScreen } from './InProgressOrdersScreen';

const server = setupApiFixture();

function renderScreen() {
  render(
    <SafeAreaProvider>
      <InProgressOrdersScreen />
    </SafeAreaProvider>,
  );
}

describe('orders in progress', () => {
  it('lists each order with its date', async () => {
    // The time 09:07 is expected on screen as 9:07, without the leading zero.
    server.on('GET', '/v1/progressing-orders', {
      json: [{ id: 'o1', reference: 'R-1', status: 'accepted', created_at: '2026-03-05T09:07:00' }],
    });
    renderScreen();
    expect(await screen.findByText('Commande du')).toBeTruthy();
    expect(screen.getByText('5 mars 2026 à 9:07')).toBeTruthy();
  });

  it('says there is nobody to chat with when none is in progress', async () => {
    server.on('GET', '/v1/progressing-orders', { json: [] });
    renderScreen();
    expect(
      await screen.findByText(
        "Vous ne pouvez pas discuter avec votre acheteur fiable car vous n'avez pas de commande en cours",
      ),
    ).toBeTruthy();
  });

  it('offers a retry after a failure, or an unreadable answer, and asks again', async () => {
    // An entry with only an id makes the answer unreadable, which must lead to the retry button.
    server.on('GET', '/v1/progressing-orders', { json: [{ id: 'o1' }] });
    renderScreen();
    fireEvent.press(await screen.findByText('Réessayer'));
    // Replaced right after the press, with no await between, so that the retry receives an empty
    // list.
    server.on('GET', '/v1/progressing-orders', { json: [] });
    expect(await screen.findByText(/pas de commande en cours/)).toBeTruthy();
    // Two requests: the opening one and the retry.
    expect(server.requests).toHaveLength(2);
  });
});
