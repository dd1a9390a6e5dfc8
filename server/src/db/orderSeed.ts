/*
 * Seeds reference rows: default fees, promo codes, buyers and the complaint categories with their
 * reasons. The constants are plain data; seedOrders copies them into the tables in one
 * transaction, taking ids from stableId and picture paths from two small helpers. A row whose key,
 * code or id is already stored is skipped, so a rerun adds new entries but an edit to a stored one
 * has no effect. The fee defaults also serve orders.ts when a stored fee is missing or not a whole
 * number from zero up.
 */
import { stableId } from './ids';
import type { Db } from './migrate';

/** What checkout, tracking and feedback need: fees, promo codes, buyers and the complaint catalogue. */

/** Read by "/v1/configs": rates in percent of the sub-total, fixed fees in FCFA. */
export const orderFeeDefaults: Record<string, string> = {
  'fees.zuvane': '5',
  'fees.providers': '3',
  withdrawal_fees: '200',
  service_fees: '300',
};

export interface PromoSeed {
  code: string;
  name: string;
  /**
   * Set either this or the amount: couponOf takes the amount when it is not null and reads the
   * rate, in percent, only otherwise.
   */
  rate: number | null;
  amount: number | null;
  /**
   * promoRefusal counts the customer's orders with this code that are not cancelled; zero would
   * mean no limit.
   */
  usesPerClient: number;
  /** Days from the seeding day; a negative end makes an expired code to try the refusal. */
  beginDays: number;
  /**
   * The end is exclusive: the code is refused from that very instant on.
   */
  endDays: number;
}

export const promoSeeds: PromoSeed[] = [
  {
    code: 'BIENVENUE10',
    name: 'Bienvenue : 10 % sur votre commande',
    rate: 10,
    amount: null,
    usesPerClient: 1,
    beginDays: -1,
    endDays: 3650,
  },
  {
    code: 'MOINS1000',
    name: '1 000 FCFA de réduction',
    rate: null,
    amount: 1000,
    usesPerClient: 5,
    beginDays: -1,
    endDays: 3650,
  },
  {
    code: 'NOEL2020',
    name: 'Noël : 20 % (terminé)',
    rate: 20,
    amount: null,
    usesPerClient: 1,
    beginDays: -400,
    endDays: -30,
  },
];

/** The reliable buyers the courier simulator hands orders to. */
export const buyerSeeds: [
  key: string,
  firstname: string,
  lastname: string,
  phone: string,
  rating: number,
][] = [
  ['mariam', 'Mariam', 'Adjovi', '+22990110001', 4.8],
  ['kossi', 'Kossi', 'Agbodjan', '+22990110002', 4.6],
  ['adjoa', 'Adjoa', 'Hounkpatin', '+22990110003', 4.9],
  ['rachidi', 'Rachidi', 'Bello', '+22990110004', 4.4],
];

export const buyerPicture = (key: string): string => `/media/buyers/${key}.svg`;

export const feedbackIcon = (key: string): string => `/media/feedback/${key}.svg`;

/**
 * Reason keys need to be unique within their category only, because the category key is put before
 * them when the id is built.
 */
interface ProblemCategorySeed {
  key: string;
  label: string;
  hasProduct: boolean;
  aboutDeliverer: boolean;
  icon: string;
  reasons: [key: string, label: string][];
}

/**
 * The order of this list, and of the reasons in each entry, is stored as the position.
 */
export const problemSeeds: ProblemCategorySeed[] = [
  {
    key: 'buyer',
    label: 'Mon acheteur fiable',
    hasProduct: false,
    aboutDeliverer: true,
    icon: 'buyer',
    reasons: [
      ['late', 'Livraison en retard'],
      ['rude', 'Comportement désagréable'],
      ['instructions', "N'a pas suivi mes instructions"],
      ['unreachable', 'Injoignable au téléphone'],
    ],
  },
  {
    key: 'products',
    label: 'Mes produits',
    hasProduct: true,
    aboutDeliverer: false,
    icon: 'products',
    reasons: [
      ['damaged', 'Produit abîmé'],
      ['quality', 'Mauvaise qualité'],
      ['quantity', 'Quantité insuffisante'],
      ['wrong', "Ce n'est pas le produit commandé"],
    ],
  },
  {
    key: 'service',
    label: 'Le service Zuvane Fresh',
    hasProduct: false,
    aboutDeliverer: false,
    icon: 'service',
    reasons: [
      ['fees', 'Frais trop élevés'],
      ['app', 'Application difficile à utiliser'],
      ['support', 'Service client injoignable'],
    ],
  },
];

const DAY_MS = 24 * 3600 * 1000;

/** Adds what is missing and never changes what is there, so it runs at every start. */
export function seedOrders(db: Db, now: Date = new Date()): void {
  // Gives UTC ISO text, which promoRefusal compares as strings with the current time. With now at
  // 2025-03-10T08:00Z, -1 gives 2025-03-09T08:00Z.
  const days = (n: number) => new Date(now.getTime() + n * DAY_MS).toISOString();
  // One transaction, so a failing insert leaves none of the seed rows behind.
  db.transaction(() => {
    const insertConfig = db.prepare(
      'INSERT INTO fee_configs (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING',
    );
    for (const [key, value] of Object.entries(orderFeeDefaults)) insertConfig.run(key, value);

    // The conflict is on the code, so a promo keeps the dates of its first seeding; later starts
    // do not push its end back.
    const insertPromo = db.prepare(
      `INSERT INTO promo_codes (code, id, name, rate, amount, begin_at, end_at, uses_per_client, active)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1) ON CONFLICT (code) DO NOTHING`,
    );
    for (const promo of promoSeeds) {
      insertPromo.run(
        promo.code,
        stableId('promo', promo.code),
        promo.name,
        promo.rate,
        promo.amount,
        days(promo.beginDays),
        days(promo.endDays),
        promo.usesPerClient,
      );
    }

    // The conflict is on the id, so renaming a buyer's key would add a second buyer instead of
    // changing the first.
    const insertBuyer = db.prepare(
      `INSERT INTO deliverers (id, firstname, lastname, telephone, email, image_path, rating)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING`,
    );
    for (const [key, firstname, lastname, phone, rating] of buyerSeeds) {
      insertBuyer.run(
        stableId('deliverer', key),
        firstname,
        lastname,
        phone,
        `${key}@acheteurs.orvanel.example`,
        buyerPicture(key),
        rating,
      );
    }

    const insertImage = db.prepare(
      `INSERT INTO images (id, cropped_path, original_path) VALUES (?, ?, ?)
       ON CONFLICT (id) DO NOTHING`,
    );
    const insertCategory = db.prepare(
      `INSERT INTO problem_categories (id, label, has_product, about_deliverer, image_id, position)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING`,
    );
    const insertType = db.prepare(
      `INSERT INTO problem_types (id, category_id, label, image_id, position)
       VALUES (?, ?, ?, NULL, ?) ON CONFLICT (id) DO NOTHING`,
    );
    // The image goes in first, then the category that carries its id, then the reasons that carry
    // the category's id.
    problemSeeds.forEach((category, index) => {
      // The id comes from the icon, not the category, so two categories with the same icon would
      // share one image row.
      const imageId = stableId('image', `feedback/${category.icon}`);
      const file = feedbackIcon(category.icon);
      insertImage.run(imageId, file, file);
      const id = stableId('problem-category', category.key);
      insertCategory.run(
        id,
        category.label,
        category.hasProduct ? 1 : 0,
        category.aboutDeliverer ? 1 : 0,
        imageId,
        index,
      );
      category.reasons.forEach(([key, label], position) => {
        // The reason "late" of "buyer" gets its id from "buyer/late", so another category may have
        // its own "late".
        insertType.run(stableId('problem-type', `${category.key}/${key}`), id, label, position);
      });
    });
  })();
}
