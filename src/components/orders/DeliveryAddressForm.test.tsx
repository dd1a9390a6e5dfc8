/*
 * Exercises the address form with real stores over a stubbed API, from the field checks to refused
 * edits and deletions. Most tests load one saved address first, render the form on it and then
 * look at the toast, the requests sent and whether the sheet was asked to close.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DistrictModel } from '../../models/common/DistrictModel';
import { DeliveryAddressModel } from '../../models/orders/DeliveryAddressModel';
import { createStores, StoresProvider, type Stores } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { showToast } from '../../utils/toast';
import { UiHost } from '../../utils/ui';
import { addressFormError, DeliveryAddressForm } from './DeliveryAddressForm';

// Toasts are replaced by a mock, so messages are checked as calls and not as text on screen.
jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));

const server = setupApiFixture();
/**
 * Its type is neither home nor work, so the form offers to delete it; its district id matches the
 * one district placed in the store below.
 */
const office = {
  id: 'a2',
  name: 'Bureau',
  district: { id: 'd2' },
  type: 'office',
  indication: 'Au 2e',
};

async function storesWithAddress(): Promise<Stores> {
  const stores = createStores();
  server.on('GET', '/v1/delivery-addresses/current-user', { json: [office] });
  await stores.user.loadAddresses();
  // Written straight into the private field, which spares a request. It must happen before the
  // form renders, because the district field copies the list at mount.
  (stores.appData as unknown as { _districts: DistrictModel[] })._districts = [
    new DistrictModel('d2', 'Cadjèhoun', 600, 300),
  ];
  return stores;
}

function renderForm(stores: Stores, address: DeliveryAddressModel | null, close = jest.fn()) {
  render(
    <StoresProvider stores={stores}>
      <DeliveryAddressForm address={address} close={close} />
      <UiHost />
    </StoresProvider>,
  );
  return close;
}

// The mock is shared by the tests, and a message left from an earlier one could satisfy a later
// expectation.
beforeEach(() => jest.mocked(showToast).mockClear());

describe('the address form', () => {
  it.each([
    [null, 'd1', 'Veuillez entrer le lieu'],
    ['', 'd1', 'Veuillez entrer le lieu'],
    ['   ', 'd1', 'Veuillez entrer le lieu'],
    ['Maison', null, 'Veuillez choisir un quartier'],
    ['Maison', 'd1', null],
  ])('label %j with district %j: %j', (label, districtId, expected) => {
    expect(addressFormError(label, districtId)).toBe(expected);
  });

  it('a place name typed then erased is not sent', async () => {
    const stores = await storesWithAddress();
    const close = renderForm(stores, stores.user.deliveryAddresses[0]);
    fireEvent.changeText(screen.getByLabelText('Lieu'), '');
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(showToast).toHaveBeenCalledWith('Veuillez entrer le lieu');
    // The check must stop the save before any request leaves, not merely show a message.
    expect(server.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('a refused edit keeps the sheet open and the listed address unchanged', async () => {
    const stores = await storesWithAddress();
    server.on('PUT', '/v1/delivery-addresses/a2', { status: 422, json: { message: 'Refusé' } });
    const close = renderForm(stores, stores.user.deliveryAddresses[0]);
    fireEvent.changeText(screen.getByLabelText('Lieu'), 'Atelier');
    fireEvent.press(screen.getByText('Enregistrer'));
    // The toast comes only after the server's answer, so waiting for it makes the checks below
    // look at the final state.
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Une erreur est survenue'));
    expect(close).not.toHaveBeenCalled();
    // The edit was made on a copy, so the refusal leaves the stored address as it was, while the
    // field keeps the typed "Atelier".
    expect(stores.user.deliveryAddresses[0].label).toBe('Bureau');
    expect(screen.getByLabelText('Lieu').props.value).toBe('Atelier');
  });

  it('an other address can be deleted after confirmation; a failure returns to the form', async () => {
    const stores = await storesWithAddress();
    server.on('DELETE', '/v1/delivery-addresses/a2', { status: 500, json: {} });
    renderForm(stores, stores.user.deliveryAddresses[0]);
    fireEvent.press(screen.getByLabelText('Supprimer le lieu'));
    // The bin only opens the question; this second press is what sends the deletion.
    fireEvent.press(screen.getByText('Oui, supprimer'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Une erreur est survenue'));
    expect(screen.getByLabelText('Lieu').props.value).toBe('Bureau');
  });

  it('home and work addresses have no delete button', async () => {
    const stores = await storesWithAddress();
    // Built directly with the type home and never stored, since only the form's drawing matters
    // here.
    renderForm(stores, DeliveryAddressModel.fromMap({ ...office, type: 'home' }));
    expect(screen.queryByLabelText('Supprimer le lieu')).toBeNull();
  });
});
