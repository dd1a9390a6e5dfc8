/*
 * Turns a cart, a package or both into a paid purchase. The request is checked and priced from the
 * database first, then compared with the total the customer saw and with the wallet, and only then
 * are rows written. The package, order, items and history come before the wallet movement, which
 * carries the order's or package's id. All of it shares one transaction and one timestamp, so an
 * error thrown at any step undoes the earlier writes.
 */
import crypto from 'node:crypto';

import { HttpError } from '../http/HttpError';

import { findOwnAddress } from './addresses';
import { computeBill, type Bill } from './bill';
import { packagePurchaseRefusal } from './clientSubscriptions';
import { newId } from './ids';
import type { Db } from './migrate';
import {
  couponOf,
  findPromoById,
  loadFeeConfig,
  promoRefusal,
  runningSubscriptionId,
  type PromoRow,
} from './orders';
import { loadProducts } from './products';
import { moveWallet, SHORT_WALLET, findWallet } from './wallet';

/** Placing an order or buying a package from the wallet: the money path. */

export interface PurchaseLine {
  productId: string;
  quantity: number;
  note: string;
  /**
   * Ids that are not among the product's own instructions are ignored, and a repeated id counts
   * once.
   */
  instructionIds: string[];
}

export interface PurchaseRequest {
  /** The total the customer was shown. */
  amount: number;
  /**
   * May be empty only when a package is bought.
   */
  lines: PurchaseLine[];
  /**
   * Needed only with lines; a package bought alone ignores it.
   */
  addressId: string | null;
  /**
   * The promo's id, not the code the customer types.
   */
  couponId: string | null;
  packageId: string | null;
}

/**
 * An order that also buys a package is reported as "order"; the package's own id is then not in
 * the result.
 */
export type PurchaseResult =
  | { kind: 'order'; orderId: string; balance: number }
  | { kind: 'subscription'; clientSubscriptionId: string; balance: number };

export const purchaseMessages = {
  emptyCart: 'Votre panier est vide',
  addressRequired: "Veuillez choisir l'adresse de livraison",
  unknownAddress: "Cette adresse de livraison n'existe pas",
  outOfStock: "Un produit de votre commande n'est plus disponible : ",
  unknownPackage: "Cet abonnement n'est plus proposé",
  couponRefused: 'Ce code promo ne peut pas être utilisé pour cette commande',
  subscribed: 'Abonnement effectué avec succès',
} as const;

/**
 * Puts a blank before each group of three digits counted from the right: 1234567 becomes "1 234
 * 567". The \B keeps 123456 from starting with a blank.
 */
const spaced = (amount: number): string => String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

export const amountChanged = (total: number): string =>
  `Le montant de votre commande a changé : le total est de ${spaced(total)} FCFA. Veuillez réessayer.`;

interface PackageRow {
  id: string;
  price: number;
  period_days: number;
  nb_delivery: number;
}

/**
 * 32 signs, without I, O, 0 and 1, which are easily misread.
 */
const REFERENCE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Builds a reference from the UTC day and five random signs, such as ORV-250307-K7M2Q for 7 March
 * 2025, and draws again while an order already has it. Five signs give 32^5, about 33.5 million,
 * references a day.
 */
function newReference(db: Db, now: Date): string {
  const day = now.toISOString().slice(2, 10).replace(/-/g, '');
  const exists = db.prepare('SELECT 1 FROM orders WHERE reference = ?');
  for (;;) {
    let suffix = '';
    for (let i = 0; i < 5; i += 1) {
      suffix += REFERENCE_ALPHABET[crypto.randomInt(REFERENCE_ALPHABET.length)];
    }
    const reference = `ORV-${day}-${suffix}`;
    if (exists.get(reference) === undefined) return reference;
  }
}

/**
 * Recomputes the bill from the stored prices, fees, coupon and subscription, then takes the
 * money and records the purchase in one transaction: a refusal or a failure changes nothing.
 *
 * The package: an order placed while one runs pays no service fee and uses one of its orders
 * (a package bought with the order runs from this order on); at none left the benefit ends.
 */
export function purchase(
  db: Db,
  clientId: string,
  request: PurchaseRequest,
  options: { now?: Date; estimatedDeliveryMs: number },
): PurchaseResult {
  // One instant serves every check and every row, so a package or promo cannot expire halfway
  // through.
  const now = options.now ?? new Date();
  const at = now.toISOString();
  return db.transaction((): PurchaseResult => {
    const hasProducts = request.lines.length > 0;
    if (!hasProducts && request.packageId === null)
      throw new HttpError(422, purchaseMessages.emptyCart);

    // Stays null both when no address was sent and when the customer has no such address; the two
    // checks below tell these cases apart.
    const address = hasProducts
      ? request.addressId === null
        ? null
        : findOwnAddress(db, clientId, request.addressId)
      : null;
    if (hasProducts && request.addressId === null) {
      throw new HttpError(422, purchaseMessages.addressRequired);
    }
    if (hasProducts && !address) throw new HttpError(404, purchaseMessages.unknownAddress);

    // loadProducts returns each product once and leaves out unknown ids, so lines find theirs by
    // id, not by position. Two lines may name the same product.
    const products = new Map(
      loadProducts(
        db,
        request.lines.map((line) => line.productId),
      ).map((product) => [product.id, product]),
    );
    let productsAmount = 0;
    let instructionsAmount = 0;
    const priced = request.lines.map((line) => {
      const product = products.get(line.productId);
      // A plain Error, not a refusal for the customer: callers must have checked that the products
      // exist.
      if (!product) throw new Error(`Unchecked product ${line.productId}`);
      if (product.out_of_stock === 1) {
        throw new HttpError(422, purchaseMessages.outOfStock + product.name, {
          product_id: product.id,
        });
      }
      // The lower price wins, so a discount price above the normal one has no effect.
      const unitPrice = Math.min(product.price, product.discount_price);
      const chosen = product.instructions.filter((i) => line.instructionIds.includes(i.id));
      // Paid instructions are charged once per line, whatever the quantity.
      const lineInstructions = chosen.reduce((sum, i) => sum + (i.price ?? 0), 0);
      // Three units at 800 with a paid instruction of 150 add 2,400 here and 150 below, not 450.
      productsAmount += unitPrice * line.quantity;
      instructionsAmount += lineInstructions;
      return { line, product, unitPrice, chosen, lineInstructions };
    });

    // An inactive package is treated like an unknown one.
    const pack = request.packageId
      ? ((db
          .prepare(
            'SELECT id, price, period_days, nb_delivery FROM subscription_packages WHERE id = ? AND active = 1',
          )
          .get(request.packageId) as PackageRow | undefined) ?? null)
      : null;
    if (request.packageId !== null && !pack)
      throw new HttpError(422, purchaseMessages.unknownPackage);
    if (pack) {
      const refusal = packagePurchaseRefusal(db, clientId, now);
      if (refusal) throw new HttpError(422, refusal);
    }
    // Left null when a package is being bought: its first order is taken off when its row is
    // inserted, so no other package may be used up as well.
    const running = pack ? null : runningSubscriptionId(db, clientId, now);

    let promo: PromoRow | null = null;
    if (request.couponId !== null) {
      promo = findPromoById(db, request.couponId);
      // Also covers an id that matched nothing, since promoRefusal answers a null promo with its
      // "unknown" message.
      const refusal = promoRefusal(db, promo, clientId, now);
      if (refusal) throw new HttpError(422, refusal);
    }

    const bill: Bill = computeBill({
      subTotal: productsAmount + instructionsAmount,
      hasProducts,
      packagePrice: pack?.price ?? null,
      subscribed: running !== null,
      fees: loadFeeConfig(db),
      coupon: promo ? couponOf(promo) : null,
    });
    // A rounding apart from the app's is tolerated; more means the customer saw another bill.
    if (request.amount < bill.total - 1) {
      // For a bill of 5,000, a shown total of 4,999 passes and 4,998 is refused. The new total
      // goes along with the error.
      throw new HttpError(422, amountChanged(bill.total), { total_amount: bill.total });
    }
    // Takes no more than the customer saw and no more than the bill: with a bill of 5,000, a shown
    // 4,999 charges 4,999 and a shown 5,200 charges 5,000.
    const charged = Math.min(bill.total, Math.floor(request.amount));
    const wallet = findWallet(db, clientId);
    // Refuses a short wallet before anything is written; the movement at the end can still refuse.
    if (!wallet || wallet.balance < charged) throw new HttpError(422, SHORT_WALLET);

    let clientSubscriptionId: string | null = null;
    if (pack) {
      clientSubscriptionId = newId();
      // Counted in spans of 24 hours from this instant, not in calendar days.
      const end = new Date(now.getTime() + pack.period_days * 24 * 3600 * 1000).toISOString();
      // Bought with products, a package of 10 orders starts at 9; bought alone, it starts at 10.
      db.prepare(
        `INSERT INTO client_subscriptions (id, client_id, package_id, status, start_date, end_date,
           nb_delivery_left, payment_method, created_at)
         VALUES (?, ?, ?, 'active', ?, ?, ?, 'wallet', ?)`,
      ).run(
        clientSubscriptionId,
        clientId,
        pack.id,
        at,
        end,
        pack.nb_delivery - (hasProducts ? 1 : 0),
        at,
      );
    }
    // The package whose order this one uses.
    const usedSubscriptionId = hasProducts ? (clientSubscriptionId ?? running) : null;
    if (hasProducts && running !== null) {
      const used = db
        .prepare(
          `UPDATE client_subscriptions SET nb_delivery_left = nb_delivery_left - 1
           WHERE id = ? AND nb_delivery_left > 0`,
        )
        .run(running);
      // Throwing here undoes the purchase, so no order gets the package's benefit without using
      // one of its orders.
      if (used.changes !== 1) throw new Error(`No order left to package ${running}`);
    }

    // Stays null for a package bought alone, which later decides the wallet reason, the linked id
    // and the kind of result.
    let orderId: string | null = null;
    if (hasProducts && address) {
      orderId = newId();
      // The bill before any discount. With a gross of 11,300 and a total of 10,170, the order
      // stores a discount of 1,130.
      const gross =
        bill.subTotal +
        bill.percentageFee +
        bill.serviceFee +
        bill.withdrawalFee +
        bill.packagePrice;
      // total_amount holds what was really charged, because cancelOrder refunds from it.
      // package_amount is kept apart so that a package which served other orders can be left out
      // of that refund.
      db.prepare(
        `INSERT INTO orders (id, reference, client_id, address_id, district_id, status,
           products_amount, instructions_amount, delivery_fee, service_fee, percentage_fee,
           withdrawal_fee, package_amount, discount_amount, promo_code, total_amount,
           subscription_id, client_subscription_id, used_subscription_id, estimated_delivery_at,
           status_changed_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        orderId,
        newReference(db, now),
        clientId,
        address.id,
        address.district_id,
        productsAmount,
        instructionsAmount,
        bill.serviceFee,
        bill.percentageFee,
        bill.withdrawalFee,
        bill.packagePrice,
        // What the discount took off the whole bill, so the order's summary adds up.
        promo ? gross - bill.total : 0,
        promo?.code ?? null,
        charged,
        pack?.id ?? null,
        clientSubscriptionId,
        usedSubscriptionId,
        new Date(now.getTime() + options.estimatedDeliveryMs).toISOString(),
        at,
        at,
        at,
      );
      // Name and unit price are copied into the item, so later catalogue changes do not alter a
      // placed order.
      const insertItem = db.prepare(
        `INSERT INTO order_items (id, order_id, product_id, name, quantity, unit_price,
           instructions_amount, custom_instruction, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const insertInstruction = db.prepare(
        'INSERT INTO order_item_instructions (order_item_id, instruction_id, name, price) VALUES (?, ?, ?, ?)',
      );
      priced.forEach(({ line, product, unitPrice, chosen, lineInstructions }, position) => {
        const itemId = newId();
        insertItem.run(
          itemId,
          orderId,
          product.id,
          product.name,
          line.quantity,
          unitPrice,
          lineInstructions,
          line.note,
          position,
        );
        for (const instruction of chosen) {
          insertInstruction.run(itemId, instruction.id, instruction.name, instruction.price);
        }
      });
      // setOrderStatus records only later moves, so the first step of the history is written here.
      db.prepare('INSERT INTO order_status_history (order_id, status, at) VALUES (?, ?, ?)').run(
        orderId,
        'pending',
        at,
      );
      // The cart became this order.
      db.prepare('DELETE FROM cart_item_instructions WHERE client_id = ?').run(clientId);
      // Both deletes go by customer, not by line: the whole cart is emptied, even of products the
      // request left out. A package bought alone leaves the cart as it is.
      db.prepare('DELETE FROM cart_items WHERE client_id = ?').run(clientId);
    }

    // The negative amount is a debit; the id links the movement to the order or, without one, to
    // the package.
    const balance = moveWallet(
      db,
      clientId,
      -charged,
      orderId ? 'order' : 'subscription',
      orderId ?? clientSubscriptionId,
      at,
    );
    // A null balance means the money was not taken, and throwing removes the order and package
    // rows written above.
    if (balance === null) throw new HttpError(422, SHORT_WALLET);

    return orderId
      ? { kind: 'order', orderId, balance }
      : { kind: 'subscription', clientSubscriptionId: clientSubscriptionId as string, balance };
  })();
}
