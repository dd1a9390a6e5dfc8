/*
 * Checks how the wallet, the subscription package and the user's subscription are read from JSON,
 * including date parsing. Shared valid fixtures are spread into new objects with one or two keys
 * replaced, so the originals stay intact between tests. The tables cover both the lenient
 * readings, such as numbers sent as text, and the refusals with their messages.
 */
import { PackageComponent } from './PackageComponent';
import { SubscriptionPackageModel } from './SubscriptionPackageModel';
import { parseIsoDateTime, UserSubscriptionModel } from './UserSubscriptionModel';
import { WalletModel } from './WalletModel';

const component = { name: 'Livraison', description: 'Offerte', icon: { cropped: 'c.png' } };
/**
 * The price is text on purpose, to show that numVal turns "5000" into 5000, and the icon carries a
 * second address that must not be picked.
 */
const pack = {
  id: 'pk1',
  icon: { cropped: 'https://cdn/pack.png', original: 'https://cdn/pack-o.png' },
  period: 'mensuel',
  name: 'ZuvanePlus',
  description: 'Livraisons gratuites',
  price: '5000',
  nb_delivery: 4,
  components: [component],
};
/**
 * Mixes formats deliberately: the start date has six fractional digits and a zone, the end date
 * has a space separator and no zone, and the deliveries left are text.
 */
const subscription = {
  id: 's1',
  start_date: '2024-03-01T10:00:00.000000Z',
  end_date: '2024-04-01 10:00:00',
  active: true,
  nb_delivery_left: '3',
  subscription: pack,
};

describe('WalletModel', () => {
  it.each<[unknown, number]>([
    [1500, 1500],
    [1500.5, 1500.5],
    ['2500', 2500],
  ])('balance %p reads as %p', (balance, expected) => {
    expect(WalletModel.fromJson({ id: 'w1', balance }).balance).toBe(expected);
  });

  // true is refused rather than read as 1, and null does not become a balance of 0.
  it.each<[unknown]>([[null], ['abc'], [true]])('refuses balance %p', (balance) => {
    expect(() => WalletModel.fromJson({ id: 'w1', balance })).toThrow('Missing num value');
  });
});

describe('SubscriptionPackageModel', () => {
  it('reads a full package and writes its text form', () => {
    const model = SubscriptionPackageModel.fromMap(pack);
    expect(model.icon).toBe('https://cdn/pack.png');
    expect(model.price).toBe(5000);
    expect(model.components.map(String)).toEqual([
      'PackageComponent(title: Livraison, description: Offerte, icon: c.png)',
    ]);
    expect(model.toString()).toBe(
      'SubscriptionModel(id: pk1, period: mensuel, name: ZuvanePlus, ' +
        'description: Livraisons gratuites, price: 5000, nbOfDelivery: 4)',
    );
  });

  it('gives no picture without "icon" and no components without "components"', () => {
    // Spreading first and then setting undefined overrides the fixture's value, which the model
    // treats like a missing key.
    const model = SubscriptionPackageModel.fromMap({
      ...pack,
      icon: undefined,
      components: undefined,
      description: null,
    });
    expect(model.icon).toBeNull();
    expect(model.components).toEqual([]);
    expect(model.description).toBeNull();
  });

  // The third column is a fragment of the expected message, so a word as short as "string" is
  // enough to tell which converter refused.
  it.each<[string, Record<string, unknown>, string]>([
    ['component without name', { components: [{ ...component, name: undefined }] }, 'string'],
    ['component without icon', { components: [{ ...component, icon: null }] }, 'Expected map'],
    ['period missing', { period: null }, 'Missing string value'],
    ['price not numeric', { price: 'cinq' }, 'Missing num value'],
    ['nb_delivery fractional', { nb_delivery: 2.5 }, 'Missing int value'],
    ['components not a list', { components: {} }, 'Expected list of dynamic but found Map'],
  ])('fails: %s', (_name, patch, message) => {
    expect(() => SubscriptionPackageModel.fromMap({ ...pack, ...patch })).toThrow(message);
  });

  it('PackageComponent reads name as title', () => {
    expect(PackageComponent.fromMap(component).title).toBe('Livraison');
  });
});

describe('UserSubscriptionModel', () => {
  it('reads dates with microseconds or a space separator', () => {
    const model = UserSubscriptionModel.fromJson(subscription);
    // The six fractional digits are cut to three before the date is built.
    expect(model.startDate.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    // Months count from 0 here, so 3 is April. The text has no zone and is read as local time, so
    // the expected value is built in local time too and the test holds in any time zone.
    expect(model.endDate.getTime()).toBe(new Date(2024, 3, 1, 10, 0, 0).getTime());
    expect(model.nbDeliveryLeft).toBe(3);
    expect(model.toString()).toMatch(
      /^UserSubscriptionModel\(id: s1, startDate: 2024-03-01T10:00:00.000Z, endDate: .+, active: true, nbDeliveryLeft: 3, subscription: SubscriptionModel\(id: pk1, .+\)\)$/,
    );
  });

  // Null and undefined both have to fall back to `pack`, which is what ?? does.
  it.each<[string, Record<string, unknown>]>([
    ['"pack" when "subscription" is absent', { subscription: undefined, pack }],
    ['"pack" when "subscription" is null', { subscription: null, pack }],
  ])('reads %s', (_name, patch) => {
    expect(UserSubscriptionModel.fromJson({ ...subscription, ...patch }).subscription.id).toBe(
      'pk1',
    );
  });

  // In the second row the fixture has no `pack` key either, so the fallback yields undefined,
  // which is reported as Null.
  it.each<[string, Record<string, unknown>, string]>([
    ['active as text', { active: 'true' }, 'Missing boolean value'],
    ['no package at all', { subscription: null }, 'Expected map of dynamic but found Null'],
    ['unreadable date', { end_date: 'demain' }, 'Invalid date format demain'],
    ['date missing', { start_date: null }, 'Missing string value'],
  ])('fails: %s', (_name, patch, message) => {
    expect(() => UserSubscriptionModel.fromJson({ ...subscription, ...patch })).toThrow(message);
  });

  // 10:00 at +01:00 is 09:00 in UTC. In the last row ".5" is padded to ".500" and "+0100" becomes
  // "+01:00" before Date reads the text.
  it.each<[string, string]>([
    ['2024-03-01T10:00:00Z', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01T10:00:00+01:00', '2024-03-01T09:00:00.000Z'],
    ['2024-03-01T10:00:00.5+0100', '2024-03-01T09:00:00.500Z'],
  ])('parses %s', (text, iso) => {
    expect(parseIsoDateTime(text).toISOString()).toBe(iso);
  });
});
