/**
 * Ordered migrations. A migration is never edited once shipped: add a new one at the end.
 * Money is whole FCFA in INTEGER columns; times are ISO-8601 UTC texts; ids are texts so the
 * JSON answers can carry them unchanged.
 */
export interface Migration {
  /**
   * Unique and rising through the list, from 1 to 13 so far, so the next migration takes 14. The
   * tests in schema.test.ts pick ranges by this number, for example everything below 10 to rebuild
   * an older database, and migrate reports the versions it applied by it. Reusing or renumbering
   * one would change what an existing database is taken to have received.
   */
  version: number;
  /**
   * A short description for people. The tests select and compare migrations by version and do not
   * look at this text.
   */
  name: string;
  /**
   * One or more statements separated by semicolons, run from top to bottom, so their order
   * matters. A column is added before it is filled: version 7 adds status_changed_at and then
   * copies updated_at into it. In version 5, deleted_telephone takes the old number in the same
   * UPDATE that overwrites telephone; SQLite reads the right-hand sides from the row as it was, so
   * +22997900001 is kept while telephone becomes 'deleted:' and the id. A quote inside an SQL text
   * is doubled, as in L''ananas.
   */
  sql: string;
}

/**
 * Tables come after the ones they reference. New databases are migrated first and seeded
 * afterwards, so the UPDATE statements on seeded texts matter for existing databases only, and the
 * seed must carry the same wording. They match the exact old text, which leaves rows that say
 * something else alone. SQLite cannot alter a CHECK in place: to allow the kind 'welcome', version
 * 7 copies wallet_transactions into a new table, drops the old one, renames the copy and creates
 * the index again, because it went with the old table.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'reference data and catalogue',
    sql: `
      CREATE TABLE cities (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE districts (
        id TEXT PRIMARY KEY,
        city_id TEXT NOT NULL REFERENCES cities(id),
        name TEXT NOT NULL,
        delivery_price INTEGER NOT NULL CHECK (delivery_price >= 0),
        service_price INTEGER NOT NULL CHECK (service_price >= 0),
        UNIQUE (city_id, name)
      );
      CREATE TABLE service_hours (
        id TEXT PRIMARY KEY,
        city_id TEXT NOT NULL REFERENCES cities(id),
        day_name TEXT NOT NULL,
        day_number INTEGER NOT NULL CHECK (day_number BETWEEN 1 AND 7),
        start_time TEXT NOT NULL,
        end_time TEXT NOT NULL,
        UNIQUE (city_id, day_number)
      );
      -- Paths are relative to the media root ("/media/..."); answers make them absolute.
      CREATE TABLE images (
        id TEXT PRIMARY KEY,
        cropped_path TEXT NOT NULL,
        original_path TEXT NOT NULL
      );
      CREATE TABLE categories (
        id TEXT PRIMARY KEY,
        parent_id TEXT REFERENCES categories(id),
        name TEXT NOT NULL,
        image_id TEXT REFERENCES images(id),
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX categories_parent ON categories(parent_id);
      CREATE TABLE products (
        id TEXT PRIMARY KEY,
        slug TEXT NOT NULL UNIQUE,
        category_id TEXT NOT NULL REFERENCES categories(id),
        name TEXT NOT NULL,
        description TEXT,
        unit TEXT,
        price INTEGER NOT NULL CHECK (price > 0),
        discount_price INTEGER NOT NULL CHECK (discount_price > 0),
        reduction_rate INTEGER CHECK (reduction_rate BETWEEN 1 AND 99),
        -- The app reads "is_available" as "out of stock" without negation, so the column
        -- keeps the meaning and the answer writes it under that key.
        out_of_stock INTEGER NOT NULL DEFAULT 0 CHECK (out_of_stock IN (0, 1)),
        is_sponsored INTEGER NOT NULL DEFAULT 0 CHECK (is_sponsored IN (0, 1)),
        composition TEXT NOT NULL DEFAULT '[]',
        search_text TEXT NOT NULL DEFAULT '',
        position INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX products_category ON products(category_id);
      CREATE TABLE product_images (
        product_id TEXT NOT NULL REFERENCES products(id),
        image_id TEXT NOT NULL REFERENCES images(id),
        position INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (product_id, image_id)
      );
      CREATE TABLE product_instructions (
        id TEXT PRIMARY KEY,
        product_id TEXT NOT NULL REFERENCES products(id),
        name TEXT NOT NULL,
        price INTEGER CHECK (price IS NULL OR price >= 0),
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX product_instructions_product ON product_instructions(product_id);
      CREATE TABLE nutrients (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );
      CREATE TABLE product_nutrients (
        product_id TEXT NOT NULL REFERENCES products(id),
        nutrient_id TEXT NOT NULL REFERENCES nutrients(id),
        value TEXT NOT NULL,
        PRIMARY KEY (product_id, nutrient_id)
      );
      CREATE TABLE product_cities (
        product_id TEXT NOT NULL REFERENCES products(id),
        city_id TEXT NOT NULL REFERENCES cities(id),
        PRIMARY KEY (product_id, city_id)
      );
      CREATE TABLE frequencies (
        value TEXT PRIMARY KEY,
        label TEXT NOT NULL,
        days INTEGER NOT NULL CHECK (days > 0),
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE advertisements (
        id TEXT PRIMARY KEY,
        city_id TEXT REFERENCES cities(id),
        image_id TEXT NOT NULL REFERENCES images(id),
        action TEXT,
        product_id TEXT REFERENCES products(id),
        begin_at TEXT NOT NULL,
        end_at TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'active',
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE subscription_packages (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        period TEXT NOT NULL,
        period_days INTEGER NOT NULL CHECK (period_days > 0),
        description TEXT,
        price INTEGER NOT NULL CHECK (price > 0),
        nb_delivery INTEGER NOT NULL CHECK (nb_delivery > 0),
        icon_image_id TEXT REFERENCES images(id),
        active INTEGER NOT NULL DEFAULT 1,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE package_components (
        id TEXT PRIMARY KEY,
        package_id TEXT NOT NULL REFERENCES subscription_packages(id),
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        icon_image_id TEXT NOT NULL REFERENCES images(id),
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE payment_providers (
        key TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        active INTEGER NOT NULL DEFAULT 1,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE fee_configs (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE promo_codes (
        code TEXT PRIMARY KEY COLLATE NOCASE,
        rate INTEGER CHECK (rate IS NULL OR rate BETWEEN 1 AND 100),
        amount INTEGER CHECK (amount IS NULL OR amount > 0),
        max_amount INTEGER,
        begin_at TEXT NOT NULL,
        end_at TEXT NOT NULL,
        uses_per_client INTEGER NOT NULL DEFAULT 1,
        active INTEGER NOT NULL DEFAULT 1,
        CHECK (rate IS NOT NULL OR amount IS NOT NULL)
      );
    `,
  },
  {
    version: 2,
    name: 'accounts, sessions and codes',
    sql: `
      CREATE TABLE devices (
        id TEXT PRIMARY KEY,
        imei TEXT NOT NULL,
        model TEXT NOT NULL,
        phone_type TEXT NOT NULL CHECK (phone_type IN ('android', 'iphone')),
        city_id TEXT REFERENCES cities(id),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (imei, phone_type)
      );
      -- One customer: the user id ("data.id" of "/login") and the client id (the wallet's
      -- "client_id", used in cart paths and chat channels) are distinct on purpose.
      CREATE TABLE clients (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL UNIQUE,
        telephone TEXT NOT NULL UNIQUE,
        firstname TEXT NOT NULL,
        lastname TEXT NOT NULL,
        email TEXT,
        image_path TEXT,
        ifu TEXT,
        npi TEXT,
        city_id TEXT NOT NULL REFERENCES cities(id),
        district_id TEXT REFERENCES districts(id),
        address TEXT,
        imei TEXT,
        sponsoring_code TEXT UNIQUE,
        sponsor_client_id TEXT REFERENCES clients(id),
        has_accept_gcu INTEGER NOT NULL DEFAULT 0,
        status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'deactivated')),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE wallets (
        id TEXT PRIMARY KEY,
        client_id TEXT NOT NULL UNIQUE REFERENCES clients(id),
        balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
        updated_at TEXT NOT NULL
      );
      -- Every balance change leaves a line, so a balance can be explained and audited.
      CREATE TABLE wallet_transactions (
        id TEXT PRIMARY KEY,
        wallet_id TEXT NOT NULL REFERENCES wallets(id),
        amount INTEGER NOT NULL,
        balance_after INTEGER NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('recharge', 'order', 'refund', 'tip', 'subscription', 'discount', 'transfer')),
        reference_id TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX wallet_transactions_wallet ON wallet_transactions(wallet_id, created_at);
      CREATE TABLE access_tokens (
        id TEXT PRIMARY KEY,
        token_hash TEXT NOT NULL UNIQUE,
        kind TEXT NOT NULL CHECK (kind IN ('anonymous', 'client')),
        owner_id TEXT NOT NULL,
        oauth_client_id TEXT NOT NULL,
        revoked INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1)),
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        last_used_at TEXT
      );
      CREATE INDEX access_tokens_owner ON access_tokens(kind, owner_id);
      CREATE TABLE otp_codes (
        phone TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        sent_at INTEGER NOT NULL,
        verified_at INTEGER,
        consumed INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
    version: 3,
    name: 'carts, orders, payments and messages',
    sql: `
      CREATE TABLE cart_items (
        client_id TEXT NOT NULL REFERENCES clients(id),
        product_id TEXT NOT NULL REFERENCES products(id),
        quantity INTEGER NOT NULL CHECK (quantity > 0),
        custom_instruction TEXT NOT NULL DEFAULT '',
        frequency TEXT REFERENCES frequencies(value),
        position INTEGER NOT NULL DEFAULT 0,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (client_id, product_id)
      );
      CREATE TABLE cart_item_instructions (
        client_id TEXT NOT NULL,
        product_id TEXT NOT NULL,
        instruction_id TEXT NOT NULL REFERENCES product_instructions(id),
        PRIMARY KEY (client_id, product_id, instruction_id),
        FOREIGN KEY (client_id, product_id) REFERENCES cart_items(client_id, product_id) ON DELETE CASCADE
      );
      CREATE TABLE auto_cart_entries (
        id TEXT PRIMARY KEY,
        client_id TEXT NOT NULL REFERENCES clients(id),
        product_id TEXT NOT NULL REFERENCES products(id),
        frequency TEXT NOT NULL REFERENCES frequencies(value),
        quantity INTEGER NOT NULL DEFAULT 1 CHECK (quantity > 0),
        next_run_at TEXT,
        created_at TEXT NOT NULL,
        UNIQUE (client_id, product_id)
      );
      CREATE TABLE delivery_addresses (
        id TEXT PRIMARY KEY,
        client_id TEXT NOT NULL REFERENCES clients(id),
        district_id TEXT NOT NULL REFERENCES districts(id),
        type TEXT NOT NULL,
        name TEXT NOT NULL,
        description TEXT,
        latitude REAL,
        longitude REAL,
        is_default INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        deleted_at TEXT
      );
      CREATE INDEX delivery_addresses_client ON delivery_addresses(client_id);
      CREATE TABLE deliverers (
        id TEXT PRIMARY KEY,
        firstname TEXT NOT NULL,
        lastname TEXT NOT NULL,
        telephone TEXT NOT NULL,
        image_path TEXT,
        city_id TEXT REFERENCES cities(id)
      );
      CREATE TABLE orders (
        id TEXT PRIMARY KEY,
        reference TEXT NOT NULL UNIQUE,
        client_id TEXT NOT NULL REFERENCES clients(id),
        address_id TEXT REFERENCES delivery_addresses(id),
        district_id TEXT REFERENCES districts(id),
        deliverer_id TEXT REFERENCES deliverers(id),
        status TEXT NOT NULL,
        products_amount INTEGER NOT NULL,
        instructions_amount INTEGER NOT NULL DEFAULT 0,
        delivery_fee INTEGER NOT NULL DEFAULT 0,
        service_fee INTEGER NOT NULL DEFAULT 0,
        other_fees INTEGER NOT NULL DEFAULT 0,
        discount_amount INTEGER NOT NULL DEFAULT 0,
        promo_code TEXT,
        total_amount INTEGER NOT NULL CHECK (total_amount >= 0),
        subscription_id TEXT,
        delivery_date TEXT,
        note TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX orders_client ON orders(client_id, created_at);
      CREATE TABLE order_items (
        id TEXT PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES orders(id),
        product_id TEXT NOT NULL REFERENCES products(id),
        name TEXT NOT NULL,
        quantity INTEGER NOT NULL CHECK (quantity > 0),
        unit_price INTEGER NOT NULL,
        instructions_amount INTEGER NOT NULL DEFAULT 0,
        custom_instruction TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'pending',
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX order_items_order ON order_items(order_id);
      CREATE TABLE order_item_instructions (
        order_item_id TEXT NOT NULL REFERENCES order_items(id),
        instruction_id TEXT NOT NULL,
        name TEXT NOT NULL,
        price INTEGER,
        PRIMARY KEY (order_item_id, instruction_id)
      );
      CREATE TABLE order_status_history (
        order_id TEXT NOT NULL REFERENCES orders(id),
        status TEXT NOT NULL,
        at TEXT NOT NULL
      );
      CREATE INDEX order_status_history_order ON order_status_history(order_id, at);
      CREATE TABLE order_rates (
        order_id TEXT PRIMARY KEY REFERENCES orders(id),
        rate INTEGER NOT NULL CHECK (rate BETWEEN 1 AND 5),
        comment TEXT,
        tip INTEGER NOT NULL DEFAULT 0 CHECK (tip >= 0),
        created_at TEXT NOT NULL
      );
      CREATE TABLE order_problems (
        id TEXT PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES orders(id),
        product_id TEXT,
        reasons TEXT NOT NULL DEFAULT '[]',
        comment TEXT,
        image_path TEXT,
        created_at TEXT NOT NULL
      );
      CREATE TABLE recharges (
        id TEXT PRIMARY KEY,
        transaction_id TEXT NOT NULL UNIQUE,
        payer_client_id TEXT NOT NULL REFERENCES clients(id),
        beneficiary_client_id TEXT NOT NULL REFERENCES clients(id),
        amount INTEGER NOT NULL CHECK (amount > 0),
        method TEXT NOT NULL CHECK (method IN ('mobile', 'card', 'voucher')),
        provider TEXT,
        phone TEXT,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'success', 'failed')),
        created_at TEXT NOT NULL,
        settled_at TEXT
      );
      CREATE INDEX recharges_payer ON recharges(payer_client_id, created_at);
      CREATE TABLE client_subscriptions (
        id TEXT PRIMARY KEY,
        client_id TEXT NOT NULL REFERENCES clients(id),
        package_id TEXT NOT NULL REFERENCES subscription_packages(id),
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'active', 'cancelled', 'failed', 'expired')),
        start_date TEXT,
        end_date TEXT,
        nb_delivery_left INTEGER NOT NULL DEFAULT 0,
        payment_method TEXT,
        transaction_id TEXT UNIQUE,
        created_at TEXT NOT NULL
      );
      CREATE INDEX client_subscriptions_client ON client_subscriptions(client_id, created_at);
      -- order_id NULL means the customer-service conversation of client_id.
      CREATE TABLE messages (
        id TEXT PRIMARY KEY,
        client_id TEXT NOT NULL REFERENCES clients(id),
        order_id TEXT REFERENCES orders(id),
        sender TEXT NOT NULL CHECK (sender IN ('client', 'buyer', 'support')),
        body TEXT,
        mime_type TEXT NOT NULL DEFAULT 'text/plain',
        file_path TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX messages_conversation ON messages(client_id, order_id, created_at);
      CREATE TABLE notifications (
        id TEXT PRIMARY KEY,
        client_id TEXT NOT NULL REFERENCES clients(id),
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        data TEXT,
        read_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_client ON notifications(client_id, created_at);
      CREATE TABLE search_histories (
        id TEXT PRIMARY KEY,
        client_id TEXT NOT NULL REFERENCES clients(id),
        query TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX search_histories_client ON search_histories(client_id, created_at);
    `,
  },
  {
    version: 4,
    name: 'sunday delivery hours and advertisement actions',
    sql: `
      -- Databases seeded before Sunday service was opened get it too; new ones are seeded with it.
      INSERT INTO service_hours (id, city_id, day_name, day_number, start_time, end_time)
        SELECT lower(hex(randomblob(16))), id, 'Dimanche', 7, '09:00', '13:00' FROM cities
        WHERE NOT EXISTS (SELECT 1 FROM service_hours h WHERE h.city_id = cities.id AND h.day_number = 7);
      -- The app opens "action" as a web address: the product ads were seeded with a bare word.
      UPDATE advertisements SET action = NULL WHERE action IS NOT NULL AND action NOT LIKE 'http%';
    `,
  },
  {
    version: 5,
    name: 'request limits and fresh accounts after a deletion',
    sql: `
      -- Code requests and wrong codes, counted per number and per client address.
      CREATE TABLE rate_limit_events (
        bucket TEXT NOT NULL,
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX rate_limit_events_key ON rate_limit_events(bucket, key, at);
      CREATE INDEX rate_limit_events_age ON rate_limit_events(bucket, at);
      -- Wrong tries at the pending code of a phone, per client address.
      CREATE TABLE otp_attempts (
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (phone, address)
      );
      -- A deleted account gives its number up: whoever registers it next is a new customer.
      -- The old record keeps its orders and payments, and the number it had, for the books.
      ALTER TABLE clients ADD COLUMN deleted_telephone TEXT;
      UPDATE clients SET deleted_telephone = telephone, telephone = 'deleted:' || id
        WHERE status = 'deactivated';
      DELETE FROM cart_item_instructions
        WHERE client_id IN (SELECT id FROM clients WHERE status = 'deactivated');
      DELETE FROM cart_items WHERE client_id IN (SELECT id FROM clients WHERE status = 'deactivated');
      DELETE FROM auto_cart_entries
        WHERE client_id IN (SELECT id FROM clients WHERE status = 'deactivated');
      UPDATE access_tokens SET revoked = 1 WHERE kind = 'client' AND revoked = 0
        AND owner_id IN (SELECT id FROM clients WHERE status = 'deactivated');
    `,
  },
  {
    version: 6,
    name: 'recipes and favourite recipes',
    sql: `
      -- Paths are relative to the media root, like the pictures'.
      CREATE TABLE recipes (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        cover_path TEXT NOT NULL,
        video_path TEXT NOT NULL,
        position INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE TABLE recipe_steps (
        id TEXT PRIMARY KEY,
        recipe_id TEXT NOT NULL REFERENCES recipes(id),
        number INTEGER NOT NULL CHECK (number > 0),
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        UNIQUE (recipe_id, number)
      );
      CREATE TABLE recipe_products (
        recipe_id TEXT NOT NULL REFERENCES recipes(id),
        product_id TEXT NOT NULL REFERENCES products(id),
        position INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (recipe_id, product_id)
      );
      CREATE TABLE recipe_favorites (
        client_id TEXT NOT NULL REFERENCES clients(id),
        recipe_id TEXT NOT NULL REFERENCES recipes(id),
        created_at TEXT NOT NULL,
        PRIMARY KEY (client_id, recipe_id)
      );
    `,
  },
  {
    version: 7,
    name: 'checkout, order tracking, feedback and welcome credit',
    sql: `
      -- The bill's parts as the customer was shown them, and the courier's progress.
      ALTER TABLE orders ADD COLUMN percentage_fee INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE orders ADD COLUMN withdrawal_fee INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE orders ADD COLUMN package_amount INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE orders ADD COLUMN client_subscription_id TEXT REFERENCES client_subscriptions(id);
      ALTER TABLE orders ADD COLUMN estimated_delivery_at TEXT;
      ALTER TABLE orders ADD COLUMN delivered_at TEXT;
      ALTER TABLE orders ADD COLUMN status_changed_at TEXT;
      UPDATE orders SET status_changed_at = updated_at WHERE status_changed_at IS NULL;
      CREATE INDEX orders_status ON orders(status, status_changed_at);
      ALTER TABLE deliverers ADD COLUMN email TEXT;
      ALTER TABLE deliverers ADD COLUMN rating REAL;
      -- The app sends a code's id back as the order's "coupon".
      ALTER TABLE promo_codes ADD COLUMN id TEXT;
      ALTER TABLE promo_codes ADD COLUMN name TEXT;
      UPDATE promo_codes SET id = lower(hex(randomblob(16))) WHERE id IS NULL;
      CREATE UNIQUE INDEX promo_codes_id ON promo_codes(id);
      ALTER TABLE order_rates ADD COLUMN problems TEXT NOT NULL DEFAULT '[]';
      CREATE TABLE problem_categories (
        id TEXT PRIMARY KEY,
        label TEXT NOT NULL,
        has_product INTEGER NOT NULL DEFAULT 0 CHECK (has_product IN (0, 1)),
        -- Reasons about the buyer are also offered when a rating is below five stars.
        about_deliverer INTEGER NOT NULL DEFAULT 0 CHECK (about_deliverer IN (0, 1)),
        image_id TEXT REFERENCES images(id),
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE problem_types (
        id TEXT PRIMARY KEY,
        category_id TEXT NOT NULL REFERENCES problem_categories(id),
        label TEXT NOT NULL,
        image_id TEXT REFERENCES images(id),
        position INTEGER NOT NULL DEFAULT 0
      );
      -- A purchase request seen a moment ago is answered again instead of being paid twice.
      CREATE TABLE purchase_requests (
        id TEXT PRIMARY KEY,
        client_id TEXT NOT NULL REFERENCES clients(id),
        request_hash TEXT NOT NULL,
        order_id TEXT REFERENCES orders(id),
        client_subscription_id TEXT REFERENCES client_subscriptions(id),
        created_at TEXT NOT NULL
      );
      CREATE INDEX purchase_requests_client ON purchase_requests(client_id, request_hash, created_at);
      -- The welcome credit is a wallet line of its own kind.
      CREATE TABLE wallet_transactions_new (
        id TEXT PRIMARY KEY,
        wallet_id TEXT NOT NULL REFERENCES wallets(id),
        amount INTEGER NOT NULL,
        balance_after INTEGER NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('recharge', 'order', 'refund', 'tip', 'subscription', 'discount', 'transfer', 'welcome')),
        reference_id TEXT,
        created_at TEXT NOT NULL
      );
      INSERT INTO wallet_transactions_new SELECT id, wallet_id, amount, balance_after, kind, reference_id, created_at FROM wallet_transactions;
      DROP TABLE wallet_transactions;
      ALTER TABLE wallet_transactions_new RENAME TO wallet_transactions;
      CREATE INDEX wallet_transactions_wallet ON wallet_transactions(wallet_id, created_at);
    `,
  },
  {
    version: 8,
    name: 'push devices and their interests',
    sql: `
      -- Devices registered with the push stand-in, one per instance, platform and token.
      CREATE TABLE beams_devices (
        id TEXT PRIMARY KEY,
        instance_id TEXT NOT NULL,
        platform TEXT NOT NULL CHECK (platform IN ('fcm', 'apns', 'web')),
        token TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (instance_id, platform, token)
      );
      CREATE TABLE beams_device_interests (
        device_id TEXT NOT NULL REFERENCES beams_devices(id) ON DELETE CASCADE,
        interest TEXT NOT NULL,
        PRIMARY KEY (device_id, interest)
      );
      CREATE INDEX beams_device_interests_interest ON beams_device_interests(interest);
    `,
  },
  {
    version: 9,
    name: 'top-ups, vouchers, paid subscriptions and discounts',
    sql: `
      CREATE TABLE vouchers (
        id TEXT PRIMARY KEY,
        code TEXT NOT NULL UNIQUE COLLATE NOCASE,
        amount INTEGER NOT NULL CHECK (amount > 0),
        used_at TEXT,
        used_by_client_id TEXT REFERENCES clients(id),
        created_at TEXT NOT NULL
      );
      -- "reference" is the operator's receipt number shown in the history.
      ALTER TABLE recharges ADD COLUMN reference TEXT;
      ALTER TABLE recharges ADD COLUMN voucher_id TEXT REFERENCES vouchers(id);
      ALTER TABLE recharges ADD COLUMN failure_reason TEXT;
      CREATE UNIQUE INDEX recharges_voucher ON recharges(voucher_id);
      CREATE INDEX recharges_beneficiary ON recharges(beneficiary_client_id, created_at);
      CREATE INDEX recharges_status ON recharges(status, method, created_at);
      -- A package paid through the operator: what was asked, by which provider and number.
      ALTER TABLE client_subscriptions ADD COLUMN amount INTEGER;
      ALTER TABLE client_subscriptions ADD COLUMN payment_provider TEXT;
      ALTER TABLE client_subscriptions ADD COLUMN payment_phone TEXT;
      ALTER TABLE client_subscriptions ADD COLUMN settled_at TEXT;
      CREATE INDEX client_subscriptions_status ON client_subscriptions(status, created_at);
      -- Earned on the lines of delivered orders; a transfer moves them to the wallet together.
      CREATE TABLE discounts (
        id TEXT PRIMARY KEY,
        client_id TEXT NOT NULL REFERENCES clients(id),
        order_id TEXT REFERENCES orders(id),
        order_reference TEXT NOT NULL,
        order_item_id TEXT UNIQUE REFERENCES order_items(id),
        product_id TEXT NOT NULL REFERENCES products(id),
        amount INTEGER NOT NULL CHECK (amount > 0),
        normal_amount INTEGER NOT NULL CHECK (normal_amount >= 0),
        created_at TEXT NOT NULL,
        transferred_at TEXT,
        transfer_id TEXT
      );
      CREATE INDEX discounts_client ON discounts(client_id, transferred_at, created_at);
    `,
  },
  {
    version: 10,
    name: 'payment keys and package deliveries',
    sql: `
      -- The answer given to a request that moved money, by the key the app made for the attempt.
      CREATE TABLE idempotency_keys (
        client_id TEXT NOT NULL REFERENCES clients(id),
        endpoint TEXT NOT NULL,
        key TEXT NOT NULL,
        created_kind TEXT,
        created_id TEXT,
        status INTEGER NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (client_id, endpoint, key)
      );
      CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
      -- Replaced by the keys: it matched requests by their contents.
      DROP TABLE purchase_requests;
      -- The package whose delivery the order used; a cancel gives it back.
      ALTER TABLE orders ADD COLUMN used_subscription_id TEXT REFERENCES client_subscriptions(id);
      -- Why a package payment failed: the operator, its time ran out, a package already running,
      -- or the account was closed.
      ALTER TABLE client_subscriptions ADD COLUMN failure_reason TEXT;
      -- The package waives the service fee of a number of orders; its texts said otherwise.
      UPDATE subscription_packages SET description = 'Les frais de service offerts sur 8 commandes pendant un mois.'
        WHERE description = 'Vos livraisons à prix réduit pendant un mois.';
      UPDATE package_components SET name = '8 commandes sans frais de service',
          description = 'Les frais de service de 8 commandes sont offerts pendant 30 jours, y compris la commande avec laquelle vous achetez le forfait.'
        WHERE name = '8 livraisons offertes';
      UPDATE package_components SET name = 'Commande annulée, commande rendue',
          description = 'Une commande annulée avant sa prise en charge ne compte pas parmi vos 8 commandes.'
        WHERE name = 'Frais de service réduits';
    `,
  },
  {
    version: 11,
    name: 'stored uploads',
    sql: `
      -- Every customer file in place under DATA_DIR/uploads, written with the row that refers to
      -- it: what the quota counts, and what the start-up sweep keeps.
      CREATE TABLE upload_files (
        path TEXT PRIMARY KEY,
        client_id TEXT NOT NULL,
        bytes INTEGER NOT NULL CHECK (bytes >= 0),
        created_at TEXT NOT NULL
      );
      CREATE INDEX upload_files_client ON upload_files(client_id);
    `,
  },
  {
    version: 12,
    name: 'the company and its service by name',
    sql: `
      -- Orvanel is the app; the package and the service are those of the company, Zuvane.
      UPDATE subscription_packages SET name = 'Zuvane plus' WHERE name = 'Orvanel Plus';
      UPDATE problem_categories SET label = 'Le service Zuvane Fresh' WHERE label = 'Le service Orvanel';
    `,
  },
  {
    version: 13,
    name: 'advertisement descriptions',
    sql: `
      -- The words drawn in an advertisement's picture, for those who cannot see it.
      ALTER TABLE advertisements ADD COLUMN description TEXT;
      -- The seeded ones, by their banners.
      UPDATE advertisements SET description = 'L''ananas pain de sucre. Cueilli à maturité, livré chez vous'
        WHERE image_id IN (SELECT id FROM images WHERE original_path = '/media/ads/ananas.svg');
      UPDATE advertisements SET description = 'Poisson frais du jour. Écaillé et découpé sur demande'
        WHERE image_id IN (SELECT id FROM images WHERE original_path = '/media/ads/poisson.svg');
      UPDATE advertisements SET description = 'Livraison en 2 heures. Votre acheteur fiable fait le marché'
        WHERE image_id IN (SELECT id FROM images WHERE original_path = '/media/ads/livraison.svg');
    `,
  },
];
