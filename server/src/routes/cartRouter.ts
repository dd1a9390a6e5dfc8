/*
 * Serves a signed-in customer's saved cart and their periodic re-order entries. A cart write
 * passes through three stages: parseCart checks the shape of the body, readCart checks it against
 * the products in the database, and replaceCart swaps the stored rows in one transaction. cartJson
 * then reads those rows back, so reading and writing a cart give the same kind of answer. The
 * routes resolve the caller through activeClient before touching any data, and the rows they read
 * or change belong to that customer. A refused cart throws before the first write.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { Router, type Request } from 'express';

import type { AppContext } from '../context';
import { requireClient } from '../auth/authenticate';
import { findClient, type ClientRow } from '../db/accounts';
import { newId } from '../db/ids';
import type { Db } from '../db/migrate';
import { loadProducts } from '../db/products';
import { HttpError, messages } from '../http/HttpError';
import { bodyOf, invalid, optionalText, type Body, type TextRule } from '../http/validate';

import { mediaFor, productJson, type Media } from './presenters';

/**
 * cartMessages builds its texts from these three limits, so changing one moves the check and its
 * wording together.
 */
export const CART_LINES_MAX = 100;
export const QUANTITY_MAX = 99;
export const NOTE_MAX = 500;
/**
 * Longer ids are refused before any query runs.
 */
const ID_MAX = 64;

export const cartMessages = {
  badCart: 'Le panier envoyé est invalide',
  tooManyLines: `Le panier ne peut pas contenir plus de ${CART_LINES_MAX} produits`,
  badQuantity: `La quantité doit être un nombre entier entre 1 et ${QUANTITY_MAX}`,
  duplicate: 'Un produit figure plusieurs fois dans le panier',
  unknownProduct: "Un produit du panier n'existe pas ou n'est plus proposé",
  badInstruction: "Une instruction choisie n'existe pas pour ce produit",
  noteTooLong: `L'instruction ne doit pas dépasser ${NOTE_MAX} caractères`,
  productRequired: 'Veuillez choisir un produit',
  unknownFrequency: "Cette périodicité n'existe pas",
  entryNotFound: "Cette commande périodique n'existe pas",
  entryDeleted: 'La commande périodique a été supprimée',
} as const;

/** The signed-in customer; a token left over from a deleted account is expired. */
export function activeClient(db: Db, req: Request): ClientRow {
  // The account is looked up again on every call, so a customer whose status stops being active is
  // turned away at the next request, even with a token that still names them.
  const caller = requireClient(req);
  const client = findClient(db, caller.ownerId);
  if (!client || client.status !== 'active') throw new HttpError(401, messages.sessionExpired);
  return client;
}

/** A JSON integer or a text holding one, in 1…max; null when it is anything else. */
function wholeNumber(value: unknown, max: number): number | null {
  let number: number;
  // The text form allows blanks around one to six digits: " 12 " gives 12, while "-1", "2.0" and
  // "1e2" do not match and give null.
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && /^\s*\d{1,6}\s*$/.test(value)) number = Number(value);
  else return null;
  // Numbers sent as JSON have had no check so far, so 2.5 and NaN fall out here, as does 0. With a
  // max of 99, "0099" passes as 99 and 100 gives null.
  return Number.isInteger(number) && number >= 1 && number <= max ? number : null;
}

/**
 * One line per product: parseCart refuses a repeated productId. A missing note is held as an empty
 * string, and instructionIds has no repeats.
 */
export interface CartLine {
  productId: string;
  quantity: number;
  note: string;
  instructionIds: string[];
}

export const noteRule: TextRule = {
  label: "L'instruction",
  max: NOTE_MAX,
  tooLong: cartMessages.noteTooLong,
  wrongType: cartMessages.badCart,
  multiline: true,
};

/** The lines of a cart body, each field checked; the products are not looked up yet. */
export function parseCart(body: Body): CartLine[] {
  // An empty list is valid and clears the cart, since replaceCart then deletes and inserts
  // nothing. A missing list is refused instead, so a malformed body cannot empty a cart.
  const lines = body.products;
  if (!Array.isArray(lines)) throw invalid(cartMessages.badCart);
  // Tested before the lines are walked, which bounds the work one request can cause.
  if (lines.length > CART_LINES_MAX) throw invalid(cartMessages.tooManyLines);
  const read = lines.map((item): CartLine => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw invalid(cartMessages.badCart);
    }
    const line = item as Body;
    if (typeof line.id !== 'string' || line.id === '' || line.id.length > ID_MAX) {
      throw invalid(cartMessages.unknownProduct);
    }
    const quantity = wholeNumber(line.quantity, QUANTITY_MAX);
    if (quantity === null) throw invalid(cartMessages.badQuantity);
    // An absent note becomes an empty string for storage; cartJson turns it back into null on the
    // way out.
    const note = optionalText(line.custom_instructions, noteRule) ?? '';
    // Missing or null instructions mean that none were chosen; any other value that is not an
    // array of strings is refused.
    const chosen = line.instructions ?? [];
    if (!Array.isArray(chosen) || !chosen.every((id) => typeof id === 'string')) {
      throw invalid(cartMessages.badInstruction);
    }
    // Repeated choices are folded, so ['a', 'b', 'a'] is kept as ['a', 'b'] and each choice gives
    // a single row.
    return {
      productId: line.id,
      quantity,
      note,
      instructionIds: [...new Set(chosen as string[])],
    };
  });
  // Lines p1, p2, p1 leave a set of 2 against 3 lines and are refused. Quantities are not summed,
  // and chosen instructions are stored by client and product alone, so two lines for one product
  // could not be told apart.
  if (new Set(read.map((line) => line.productId)).size !== read.length) {
    throw invalid(cartMessages.duplicate);
  }
  return read;
}

/** Checks the whole cart before anything is written, so a refused cart changes nothing. */
export function readCart(db: Db, body: Body): CartLine[] {
  const read = parseCart(body);
  // A single lookup covers the whole cart; a product that does not come back from it counts as
  // unknown.
  const products = new Map(
    loadProducts(
      db,
      read.map((line) => line.productId),
    ).map((product) => [product.id, product]),
  );
  for (const line of read) {
    const product = products.get(line.productId);
    // Unlike the shape errors, the refusals in this loop carry product_id, so the caller can tell
    // which line is at fault.
    if (!product)
      throw new HttpError(422, cartMessages.unknownProduct, { product_id: line.productId });
    // Ids are compared with this product's own instructions, so one that belongs to another
    // product in the cart is refused too.
    const known = new Set(product.instructions.map((instruction) => instruction.id));
    if (!line.instructionIds.every((id) => known.has(id))) {
      throw new HttpError(422, cartMessages.badInstruction, { product_id: line.productId });
    }
  }
  return read;
}

/** The saved cart, in the order it was written. */
export function cartJson(db: Db, media: Media, clientId: string) {
  const items = db
    .prepare(
      `SELECT product_id, quantity, custom_instruction FROM cart_items
       WHERE client_id = ? ORDER BY position, updated_at`,
    )
    .all(clientId) as { product_id: string; quantity: number; custom_instruction: string }[];
  // Fetches the choices for all lines at once; they are matched to their product below.
  const chosen = db
    .prepare('SELECT product_id, instruction_id FROM cart_item_instructions WHERE client_id = ?')
    .all(clientId) as { product_id: string; instruction_id: string }[];
  const products = new Map(
    loadProducts(
      db,
      items.map((item) => item.product_id),
    ).map((product) => [product.id, product]),
  );
  return items.flatMap((item) => {
    const product = products.get(item.product_id);
    // A line whose product can no longer be loaded is left out of the answer, but its row stays in
    // the table until the next cart write.
    if (!product) return [];
    const selected = new Set(
      chosen.filter((row) => row.product_id === item.product_id).map((row) => row.instruction_id),
    );
    return [
      {
        product: productJson(media, product),
        quantity: item.quantity,
        custom_instruction: item.custom_instruction === '' ? null : item.custom_instruction,
        // In the product's order, the order the app sends them in.
        instructions: product.instructions
          .filter((instruction) => selected.has(instruction.id))
          .map((instruction) => ({
            id: instruction.id,
            name: instruction.name,
            price: instruction.price,
          })),
      },
    ];
  });
}

function replaceCart(db: Db, clientId: string, lines: CartLine[], now = new Date()): void {
  const at = now.toISOString();
  // transaction() returns a function, which is called at the end of the block. If an insert
  // throws, the deletes are rolled back and the previous cart survives.
  db.transaction(() => {
    db.prepare('DELETE FROM cart_item_instructions WHERE client_id = ?').run(clientId);
    db.prepare('DELETE FROM cart_items WHERE client_id = ?').run(clientId);
    const insertItem = db.prepare(
      `INSERT INTO cart_items (client_id, product_id, quantity, custom_instruction, position, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const insertInstruction = db.prepare(
      'INSERT INTO cart_item_instructions (client_id, product_id, instruction_id) VALUES (?, ?, ?)',
    );
    // The index in the request, from 0, becomes the position that cartJson sorts by. All lines
    // share one updated_at, so that column cannot order them.
    lines.forEach((line, position) => {
      insertItem.run(clientId, line.productId, line.quantity, line.note, position, at);
      for (const id of line.instructionIds) insertInstruction.run(clientId, line.productId, id);
    });
  })();
}

interface AutoCartRow {
  id: string;
  product_id: string;
  frequency: string;
  quantity: number;
  next_run_at: string | null;
}

const autoCartJson = (row: AutoCartRow) => ({
  id: row.id,
  product_id: row.product_id,
  frequency: row.frequency,
  quantity: row.quantity,
  next_run_at: row.next_run_at,
});

/**
 * Customer and product together act as the key of an entry; undefined means the product has none
 * yet.
 */
const findEntry = (db: Db, clientId: string, productId: string): AutoCartRow | undefined =>
  db
    .prepare(
      `SELECT id, product_id, frequency, quantity, next_run_at FROM auto_cart_entries
       WHERE client_id = ? AND product_id = ?`,
    )
    .get(clientId, productId) as AutoCartRow | undefined;

/** The customer's cart and automatic re-ordering entries. */
export function cartRouter(ctx: AppContext): Router {
  const { db, config } = ctx;
  const router = Router();

  // The id in the path must be the caller's own. A bad session is answered with 401 before the
  // path is compared, and another customer's id with 403.
  const ownCart = (req: Request): ClientRow => {
    const client = activeClient(db, req);
    if (String(req.params.clientId) !== client.id) throw new HttpError(403, messages.forbidden);
    return client;
  };

  router.get('/cart/client/:clientId', (req, res) => {
    const client = ownCart(req);
    res.json(cartJson(db, mediaFor(req, config.publicUrl), client.id));
  });

  // The app sends its whole cart after every change; the last one applied wins.
  router.post('/cart/client/:clientId', async (req, res) => {
    // Checked before the wait as well, so a caller without access is refused at once.
    let client = ownCart(req);
    if (config.cartWriteDelayMs > 0) {
      await sleep(config.cartWriteDelayMs);
      // The session may have ended meanwhile.
      client = ownCart(req);
    }
    // The body is checked after the wait, against the products as they are then. Nothing is
    // awaited between this check and the write, so no other request in this process can slip in
    // between.
    const lines = readCart(db, bodyOf(req));
    replaceCart(db, client.id, lines);
    res.json(cartJson(db, mediaFor(req, config.publicUrl), client.id));
  });

  router.get('/v1/auto-cart', (req, res) => {
    const client = activeClient(db, req);
    // The inner join hides entries whose frequency is no longer in the frequencies table, though
    // their rows remain.
    const rows = db
      .prepare(
        `SELECT e.id, e.product_id, e.frequency, e.quantity, e.next_run_at
         FROM auto_cart_entries e JOIN frequencies f ON f.value = e.frequency
         WHERE e.client_id = ? ORDER BY e.created_at, e.id`,
      )
      .all(client.id) as AutoCartRow[];
    res.json(rows.map(autoCartJson));
  });

  // One entry per product: a new frequency replaces the old one; no frequency removes it.
  router.post('/v1/auto-cart', (req, res) => {
    const client = activeClient(db, req);
    const body = bodyOf(req);
    const productId = body.product_id;
    if (typeof productId !== 'string' || productId === '' || productId.length > ID_MAX) {
      throw invalid(cartMessages.productRequired);
    }
    if (loadProducts(db, [productId]).length === 0) throw invalid(cartMessages.unknownProduct);
    // The app sends the line's quantity, 0 when the product has left the cart.
    const absent = body.quantity === undefined || body.quantity === null || body.quantity === 0;
    // Null stands for "not given" here; a value that was given but is invalid also yields null and
    // is refused on the next line. The text "0" is not treated as absent, so it is refused.
    const quantity = absent ? null : wholeNumber(body.quantity, QUANTITY_MAX);
    if (!absent && quantity === null) throw invalid(cartMessages.badQuantity);
    const existing = findEntry(db, client.id, productId);

    // Removing an entry that does not exist still succeeds and answers with a null id, so the call
    // can be repeated.
    if (body.frequency === null || body.frequency === undefined) {
      if (existing) db.prepare('DELETE FROM auto_cart_entries WHERE id = ?').run(existing.id);
      res.json({ id: existing?.id ?? null, product_id: productId, frequency: null });
      return;
    }
    const frequency =
      typeof body.frequency === 'string'
        ? (db.prepare('SELECT value, days FROM frequencies WHERE value = ?').get(body.frequency) as
            { value: string; days: number } | undefined)
        : undefined;
    if (!frequency) throw invalid(cartMessages.unknownFrequency);

    const now = new Date();
    // With days at 7 this adds 604,800,000 ms. Days are fixed 24-hour spans and the result is
    // stored as UTC text.
    const nextRun = new Date(now.getTime() + frequency.days * 24 * 3600 * 1000).toISOString();
    if (existing) {
      // Sending the same frequency again keeps the planned run, so a change of quantity alone does
      // not push it back. Only a different frequency restarts the count from now. Without a
      // quantity, the stored one is kept.
      const changed = existing.frequency !== frequency.value;
      db.prepare(
        `UPDATE auto_cart_entries SET frequency = ?, quantity = ?, next_run_at = ? WHERE id = ?`,
      ).run(
        frequency.value,
        quantity ?? existing.quantity,
        changed ? nextRun : existing.next_run_at,
        existing.id,
      );
      res.json(autoCartJson(findEntry(db, client.id, productId) as AutoCartRow));
      return;
    }
    // A new entry has no earlier quantity to fall back on, so it starts at 1 when none is given.
    db.prepare(
      `INSERT INTO auto_cart_entries (id, client_id, product_id, frequency, quantity, next_run_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      newId(),
      client.id,
      productId,
      frequency.value,
      quantity ?? 1,
      nextRun,
      now.toISOString(),
    );
    res.status(201).json(autoCartJson(findEntry(db, client.id, productId) as AutoCartRow));
  });

  // Another customer's entry is answered as missing, so ids cannot be probed.
  router.delete('/v1/auto-cart/:entryId', (req, res) => {
    const client = activeClient(db, req);
    const entryId = String(req.params.entryId);
    // Ownership is part of the delete itself, so no separate lookup is needed and the count of
    // changed rows tells whether anything matched.
    const removed = db
      .prepare('DELETE FROM auto_cart_entries WHERE id = ? AND client_id = ?')
      .run(entryId, client.id);
    if (removed.changes === 0) throw new HttpError(404, cartMessages.entryNotFound);
    res.json({ message: cartMessages.entryDeleted, id: entryId });
  });

  return router;
}
