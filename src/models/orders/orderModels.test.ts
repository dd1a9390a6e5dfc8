/*
 * Covers the order-side readers: statuses, full orders, lines, deliverers, addresses, fees, promo
 * codes, complaints and short orders. Most order cases start from fixture builders that return a
 * valid object and accept a patch, so each case states only what it changes. Accepted input is
 * checked field by field, and refused input by expecting a throw.
 */
import { DeliveryAddressModel, DeliveryAddressType } from './DeliveryAddressModel';
import { OrderConfig } from './OrderConfig';
import { _OrderModel, DelivererModel, OrderItemModel, OrderModel } from './OrderModel';
import { delivererJson, itemJson, orderJson, productJson } from '../../testing/orderFixtures';
import { OrderProblemModel } from './OrderProblemModel';
import { _dbStatusToOrderStatus, OrderStatus } from './OrderStatus';
import { PromoCodeDataModel } from './PromoCodeDataModel';

describe('order status', () => {
  // Both "canceled" and "cancelled" must give the same member, so this is not a one-to-one
  // mapping.
  it.each([
    ['pending', OrderStatus.pending],
    ['accepted', OrderStatus.accepted],
    ['processing', OrderStatus.processing],
    ['delivering', OrderStatus.delivering],
    ['delivered', OrderStatus.delivered],
    ['received', OrderStatus.received],
    ['canceled', OrderStatus.cancelled],
    ['cancelled', OrderStatus.cancelled],
  ])('reads "%s"', (text, member) => {
    expect(_dbStatusToOrderStatus(text)).toBe(member);
  });

  // "constructor" is here because object literals inherit a property of that name; the lookup's
  // own-property check must keep it from passing as a status. "Pending" shows that case matters.
  it.each(['refunded', 'constructor', 'Pending', ''])('refuses "%s"', (text) => {
    expect(() => _dbStatusToOrderStatus(text)).toThrow(`Unknown order status provided: '${text}'`);
  });

  // Members are numbers given by declaration order, so inserting or moving one shifts the others.
  // Fixing 0, 4 and 6 at the start, middle and end catches that.
  it('keeps the declaration order of the members', () => {
    expect([OrderStatus.pending, OrderStatus.cancelled, OrderStatus.received]).toEqual([0, 4, 6]);
  });
});

describe('OrderModel.fromJson', () => {
  it('reads a full order', () => {
    // The discount is sent as the text "170" to check that it comes out as a number.
    const order = OrderModel.fromJson(
      orderJson({
        status: 'delivering',
        promo_code_discount: '170',
        active_treatment: { responsible: delivererJson() },
      }),
    );
    expect(order.status).toBe(OrderStatus.delivering);
    expect(order.isActive).toBe(true);
    expect(order.promoCodeDiscount).toBe(170);
    expect(order.deliverer?.fullName).toBe('Agossou Koffi');
    expect(order.deliveryAddress?.districtId).toBe('d1');
    expect(order.deliveryDistrict?.name).toBe('Cadjèhoun');
    expect(order.createdAt.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    // The unit price 850 is the line's own; the fixture product costs 900, so this also proves
    // which of the two wins.
    expect(order.items.map((i) => [i.productId, i.quantity, i.price])).toEqual([['p1', 2, 850]]);
  });

  // The three rows reach null at different points: no treatment object, an empty "responsible",
  // and a text where an object is expected.
  it.each([
    ['no treatment', { active_treatment: null }],
    ['no responsible', { active_treatment: { responsible: null } }],
    ['a responsible that is not an object', { active_treatment: { responsible: 'b1' } }],
  ])('has no deliverer with %s', (_, patch) => {
    expect(OrderModel.fromJson(orderJson(patch)).deliverer).toBeNull();
  });

  // Guards against a falsy check in the reader, which would turn a discount of 0 into no discount.
  it('keeps a zero promo discount and reads null as none', () => {
    expect(OrderModel.fromJson(orderJson({ promo_code_discount: 0 })).promoCodeDiscount).toBe(0);
    expect(OrderModel.fromJson(orderJson()).promoCodeDiscount).toBeNull();
  });

  it('reads absent or null items as no lines', () => {
    expect(OrderModel.fromJson(orderJson({ items: null })).items).toEqual([]);
    // Destructuring removes the key altogether, so this covers a truly missing field as well as
    // the null one above.
    const { items: _omit, ...withoutItems } = orderJson();
    expect(OrderModel.fromJson(withoutItems).items).toEqual([]);
  });

  // Several rows break fields the order does not store, such as "taxes_fees", "order_at" and the
  // comment. They pin down that these are still checked.
  it.each([
    ['a null created_at', { created_at: null }],
    ['a missing taxes_fees', { taxes_fees: undefined }],
    ['a missing order_at', { order_at: undefined }],
    ['a numeric comment', { comment: 3 }],
    ['a line without pictures', { items: [itemJson({ product: productJson({ images: [] }) })] }],
    [
      'a deliverer without e-mail',
      { active_treatment: { responsible: delivererJson({}, { email: null }) } },
    ],
    ['an unknown status', { status: 'lost' }],
  ])('fails on %s', (_, patch) => {
    // With no message given, any failure passes, so each patch should break only the one thing its
    // name mentions.
    expect(() => OrderModel.fromJson(orderJson(patch))).toThrow();
  });

  it('is inactive once delivered, received or cancelled, and cancels in place', () => {
    for (const status of ['delivered', 'received', 'canceled']) {
      expect(OrderModel.fromJson(orderJson({ status })).isActive).toBe(false);
    }
    // Checks the same instance after the call, since cancelling returns nothing and changes the
    // order itself.
    const order = OrderModel.fromJson(orderJson());
    order.updateStatus();
    expect(order.status).toBe(OrderStatus.cancelled);
  });
});

describe('order lines and buyer', () => {
  // With the line's price set to null, the fixture product's 900 has to be used.
  it("takes the product's price when the line has none", () => {
    expect(OrderItemModel.fromJson(itemJson({ price: null })).price).toBe(900);
  });

  // Lines do not expose their instructions, so the only visible result is that reading them does
  // not throw.
  it('reads instructions when present', () => {
    const line = itemJson({
      instructions: [{ instruction: { id: 'in1', name: 'Laver', price: 100 } }],
    });
    expect(() => OrderItemModel.fromJson(line)).not.toThrow();
  });

  // Three spaces must give no avatar, while spaces around a real address are trimmed off. The
  // missing rating takes the default of 5.
  it('has no avatar for a blank picture address, and rates 5 without a rating', () => {
    const buyer = DelivererModel.fromMap(
      delivererJson({ rating: undefined }, { image_url: '   ' }),
    );
    expect(buyer.avatarUrl).toBeNull();
    expect(buyer.rating).toBe(5);
    expect(
      DelivererModel.fromMap(delivererJson({}, { image_url: ' https://x/a.jpg ' })).avatarUrl,
    ).toBe('https://x/a.jpg');
  });
});

describe('addresses, fees, promo codes, complaints and short orders', () => {
  it('reads address kinds and writes unknown ones back as other', () => {
    const office = DeliveryAddressModel.fromMap({
      id: 'a2',
      name: 'Bureau',
      district: null,
      type: 'office',
      indication: 'Au 2e',
    });
    // "office" is not a known kind and must fall back instead of throwing.
    expect(office.type).toBe(DeliveryAddressType.other);
    expect(office.districtId).toBeNull();
    // This address has no district or indication key at all, which the reader must accept just
    // like null.
    expect(DeliveryAddressModel.fromMap({ id: 'a3', name: 'Maison', type: 'home' }).type).toBe(
      DeliveryAddressType.home,
    );
  });

  // The providers' fee arrives as the text "3" and must become 3, while 2.5 is refused. Four
  // different numbers in the expected record would expose two swapped fields.
  it('reads the fees configuration and refuses a fee that is not whole', () => {
    const json = { fees: { zuvane: 5, providers: '3' }, withdrawal_fees: 200, service_fees: 300 };
    expect(OrderConfig.fromJson(json)).toEqual(new OrderConfig(5, 3, 200, 300));
    expect(() => OrderConfig.fromJson({ ...json, service_fees: 2.5 })).toThrow();
  });

  // The response holds no code, so the one checked at the end can only come from the second
  // argument.
  it('keeps the promo code as typed', () => {
    const promo = PromoCodeDataModel.fromMap(
      {
        id: 'pc1',
        name: 'Bienvenue',
        type: 'order',
        value_type: 'percentage',
        value: 10,
        status: 'active',
      },
      'bienvenue10',
    );
    expect([promo.id, promo.valueType, promo.value, promo.code]).toEqual([
      'pc1',
      'percentage',
      10,
      'bienvenue10',
    ]);
  });

  it('reads nested complaint categories', () => {
    const category = OrderProblemModel.fromMap({
      id: 'c1',
      label: 'Produits',
      has_product: true,
      problem_types: [{ id: 'r1', label: 'Abîmé' }],
      image: null,
    });
    expect(category.relatedToProducts).toBe(true);
    // The nested reason has neither "has_product" nor "problem_types". It must read as false and
    // an empty list although its category has true.
    expect(category.problems.map((p) => [p.id, p.relatedToProducts, p.problems])).toEqual([
      ['r1', false, []],
    ]);
    // The category itself is valid here; the nested reason without a label must fail the whole
    // read.
    expect(() =>
      OrderProblemModel.fromMap({ id: 'c2', label: 'X', problem_types: [{ id: 'r2' }] }),
    ).toThrow();
  });

  it('compares short orders by id, reference and status', () => {
    const a = _OrderModel.fromMap({
      id: 'o1',
      reference: 'R1',
      status: 'accepted',
      created_at: '2026-03-01T10:00:00Z',
    });
    // Differs from the first record only in its creation date, so equality must ignore that field.
    // The third record differs only in status, which must count.
    const b = _OrderModel.fromMap({
      id: 'o1',
      reference: 'R1',
      status: 'accepted',
      created_at: '2026-03-02T10:00:00Z',
    });
    const c = _OrderModel.fromMap({
      id: 'o1',
      reference: 'R1',
      status: 'delivering',
      created_at: '2026-03-01T10:00:00Z',
    });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
  });
});
