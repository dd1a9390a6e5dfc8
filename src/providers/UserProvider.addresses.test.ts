/*
 * Exercises the address methods of `UserProvider` against canned HTTP replies, checking both the
 * list the store holds and the bodies it sends. Each test starts from `loaded`, which registers
 * the list reply and runs the first load. A test that changes an address then registers the reply
 * to that change before calling the store. Requests are recorded on the shared `server`, and
 * logged error lines collect in `errors`.
 */
import { DeliveryAddressType } from '../models/orders/DeliveryAddressModel';
import { setupApiFixture } from '../testing/apiFixture';
import { AppLogger } from '../utils/AppLogger';
import { UserProvider } from './UserProvider';

const server = setupApiFixture();
let errors: string[];

// A new array per test keeps `errors[0]` the first line logged by that test.
beforeEach(() => {
  errors = [];
  jest.spyOn(AppLogger, 'error').mockImplementation((line: string) => {
    errors.push(line);
  });
});
afterEach(() => jest.restoreAllMocks());

const home = { id: 'a1', name: 'Maison', district: { id: 'd1' }, type: 'home', indication: null };
/**
 * The `office` kind is read as `DeliveryAddressType.other`, which the load and edit tests rely on.
 */
const office = {
  id: 'a2',
  name: 'Bureau',
  district: { id: 'd2' },
  type: 'office',
  indication: 'Au 2e',
};

/**
 * The reply must be registered before the load. A failed load still resolves, so a test can pass a
 * bad element and inspect the store afterwards.
 */
async function loaded(...addresses: object[]): Promise<UserProvider> {
  server.on('GET', '/v1/delivery-addresses/current-user', { json: addresses });
  const store = new UserProvider({ connectivity: () => () => {} });
  await store.loadAddresses();
  return store;
}

describe('delivery addresses', () => {
  it('loads once: a second opening does not ask again', async () => {
    const store = await loaded(home, office);
    await store.loadAddresses();
    expect(store.deliveryAddresses.map((a) => [a.id, a.type])).toEqual([
      ['a1', DeliveryAddressType.home],
      ['a2', DeliveryAddressType.other],
    ]);
    expect(server.requests).toHaveLength(1);
  });

  it('one bad element leaves the list unchanged', async () => {
    const store = await loaded(home, { id: 'a3' });
    // The valid `home` is dropped too: the list is stored whole or not at all, and the failure
    // shows in the log.
    expect(store.deliveryAddresses).toEqual([]);
    expect(errors[0]).toMatch(/^Error while loading addresses {2}=> /);
  });

  it('creates an address of type other and appends it', async () => {
    const store = await loaded(home);
    server.on('POST', '/v1/delivery-addresses', {
      status: 201,
      json: {
        id: 'a9',
        name: 'Chez Maman',
        district: { id: 'd3' },
        type: 'other',
        indication: 'Portail bleu',
      },
    });
    const created = await store.createDeliveryAddress('Portail bleu', 'd3', 'Chez Maman');
    expect(created?.id).toBe('a9');
    // The caller passes no type; the store adds `other` itself.
    expect(server.requests.at(-1)?.json).toEqual({
      district_id: 'd3',
      type: 'other',
      name: 'Chez Maman',
      indication: 'Portail bleu',
    });
    expect(store.deliveryAddresses.map((a) => a.id)).toEqual(['a1', 'a9']);
  });

  it('writes an unknown kind back as other and applies an edit once accepted', async () => {
    const store = await loaded(office);
    server.on('PUT', '/v1/delivery-addresses/a2', { json: { ok: true } });
    const edited = store.deliveryAddresses[0].copyWith({
      description: null,
      districtId: 'd1',
      label: 'Atelier',
    });
    expect(await store.updateDeliveryAddress(edited)).toBe(true);
    // The address was loaded as `office`, yet the edit sends `other`. A cleared description
    // travels as an explicit null.
    expect(server.requests.at(-1)?.json).toEqual({
      district_id: 'd1',
      type: 'other',
      name: 'Atelier',
      indication: null,
    });
    expect(store.deliveryAddresses[0].label).toBe('Atelier');
  });

  it('a refused edit leaves the listed address as it was', async () => {
    const store = await loaded(office);
    server.on('PUT', '/v1/delivery-addresses/a2', {
      status: 422,
      json: { message: 'Quartier inconnu' },
    });
    const edited = store.deliveryAddresses[0].copyWith({
      description: 'x',
      districtId: 'd9',
      label: 'Atelier',
    });
    expect(await store.updateDeliveryAddress(edited)).toBe(false);
    const [kept] = store.deliveryAddresses;
    // The edit lives in a copy, so the listed address keeps its values unless the back-end
    // accepts.
    expect([kept.label, kept.districtId, kept.description]).toEqual(['Bureau', 'd2', 'Au 2e']);
  });

  it('deletes on success only', async () => {
    const store = await loaded(home, office);
    server.on('DELETE', '/v1/delivery-addresses/a2', { status: 500, json: {} });
    expect(await store.deleteDeliveryAddress('a2')).toBe(false);
    expect(store.deliveryAddresses).toHaveLength(2);
    // Registering the same route again replaces the 500 reply.
    server.on('DELETE', '/v1/delivery-addresses/a2', { json: {} });
    expect(await store.deleteDeliveryAddress('a2')).toBe(true);
    expect(store.deliveryAddresses.map((a) => a.id)).toEqual(['a1']);
  });
});
