/*
 * Checks where a press on each board entry leads, depending on whether a customer is in the user
 * store. The two navigation functions are replaced by mocks, so the assertions read the requested
 * target and no real screen opens. A guest must get the sign-in sheet and trigger neither mock.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { navigateOnRoot } from '../../navigation/rootNavigation';
import { Routes } from '../../navigation/routes';
import { createStores } from '../../providers/stores';
import { putUser, renderWithStores, testCustomer } from '../../testing/renderWithStores';
import { openChat } from '../chat/chatNavigation';
import { ChatBoard } from './ChatBoard';

// Only navigateOnRoot is replaced; the module's other exports stay real through requireActual.
jest.mock('../../navigation/rootNavigation', () => ({
  ...jest.requireActual('../../navigation/rootNavigation'),
  navigateOnRoot: jest.fn(() => true),
}));
jest.mock('../chat/chatNavigation', () => ({ openChat: jest.fn(() => true) }));

// The mocks are shared by the whole module, so calls left from one case would break the guest
// case's not.toHaveBeenCalled checks.
beforeEach(() => {
  jest.mocked(navigateOnRoot).mockClear();
  jest.mocked(openChat).mockClear();
});

describe('ChatBoard', () => {
  it('asks a guest to sign in and opens no chat', async () => {
    renderWithStores(<ChatBoard />);
    fireEvent.press(screen.getByRole('button', { name: 'Mon acheteur fiable' }));
    expect(await screen.findByText('Veuillez vous authentifier')).toBeTruthy();
    expect(navigateOnRoot).not.toHaveBeenCalled();
    expect(openChat).not.toHaveBeenCalled();
  });

  it.each([
    ['Notification', () => expect(navigateOnRoot).toHaveBeenCalledWith(Routes.notifications)],
    ['Service clientèle', () => expect(openChat).toHaveBeenCalledWith('customerService')],
    ['Mon acheteur fiable', () => expect(navigateOnRoot).toHaveBeenCalledWith(Routes.chatOrders)],
  ])('opens the target of "%s" for a signed-in customer', (label, check) => {
    // The customer is put in the store before rendering, and the same stores object is passed in,
    // so the press finds a signed-in user.
    const stores = createStores();
    putUser(stores.user, testCustomer());
    renderWithStores(<ChatBoard />, stores);
    fireEvent.press(screen.getByRole('button', { name: label }));
    check();
  });
});
