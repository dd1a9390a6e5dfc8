/*
 * Lets customers list, add, edit and delete their delivery addresses. Each handler first resolves
 * the customer with `activeClient`, and the routes that take an id then look it up through
 * `ownAddress`, which limits them to that customer's rows. Adding and editing share `readAddress`,
 * which checks the whole body before anything is written. Both then read the row back, so their
 * answers have the same shape as the list.
 */
import { Router } from 'express';

import type { AppContext } from '../context';
import { addressJson, findOwnAddress, listAddresses, type AddressRow } from '../db/addresses';
import { newId } from '../db/ids';
import { HttpError } from '../http/HttpError';
import { bodyOf, invalid, optionalText, requiredText, type Body } from '../http/validate';

import { activeClient } from './cartRouter';

/**
 * Used both in the check and in the message text, so changing the number keeps the two in step.
 */
export const NAME_MAX = 100;
export const INDICATION_MAX = 500;
const ID_MAX = 64;

export const addressMessages = {
  nameRequired: 'Veuillez entrer le lieu',
  nameTooLong: `Le nom du lieu ne doit pas dépasser ${NAME_MAX} caractères`,
  districtRequired: 'Veuillez choisir un quartier',
  unknownDistrict: "Ce quartier n'existe pas",
  badType: "Type d'adresse invalide",
  indicationTooLong: `L'indication ne doit pas dépasser ${INDICATION_MAX} caractères`,
  notFound: "Cette adresse de livraison n'existe pas",
  deleted: "L'adresse a été supprimée avec succès.",
} as const;

const TYPES = new Set(['home', 'work', 'other']);

/**
 * The checked form of a request body. What clients send and receive as `indication` is called
 * `description` here and in the table.
 */
interface AddressInput {
  districtId: string;
  type: string;
  name: string;
  description: string | null;
}

/**
 * Throws at the first problem, in the order name, district, type, indication. A body with a blank
 * name and an unknown type is therefore told only about the name.
 */
function readAddress(ctx: AppContext, body: Body): AddressInput {
  // A blank name is a missing one: the form may send what was typed and then erased.
  const name = requiredText(body.name, {
    label: 'Le lieu',
    max: NAME_MAX,
    tooLong: addressMessages.nameTooLong,
    missing: addressMessages.nameRequired,
  });
  // Read as optional so that a missing district gets its own message below. An overlong or
  // non-text id is simply reported as an unknown district.
  const districtId = optionalText(body.district_id, {
    label: 'Le quartier',
    max: ID_MAX,
    tooLong: addressMessages.unknownDistrict,
    wrongType: addressMessages.unknownDistrict,
  });
  if (districtId === null) throw invalid(addressMessages.districtRequired);
  if (ctx.db.prepare('SELECT 1 FROM districts WHERE id = ?').get(districtId) === undefined) {
    throw invalid(addressMessages.unknownDistrict);
  }
  // A missing type counts as "other". This holds for edits too: a PUT without a type stores
  // "other" and does not keep the previous one.
  const type = body.type === undefined || body.type === null ? 'other' : body.type;
  if (typeof type !== 'string' || !TYPES.has(type)) throw invalid(addressMessages.badType);
  const description = optionalText(body.indication, {
    label: "L'indication",
    max: INDICATION_MAX,
    tooLong: addressMessages.indicationTooLong,
    multiline: true,
  });
  return { districtId, type, name, description };
}

/** The customer's delivery places; each customer reaches only their own. */
export function addressesRouter(ctx: AppContext): Router {
  const { db } = ctx;
  const router = Router();

  // Another customer's address gets the same 404 as an id that does not exist, so the answer does
  // not reveal which it was.
  const ownAddress = (clientId: string, id: string): AddressRow => {
    const row = findOwnAddress(db, clientId, id);
    if (!row) throw new HttpError(404, addressMessages.notFound);
    return row;
  };

  router.get('/v1/delivery-addresses/current-user', (req, res) => {
    const client = activeClient(db, req);
    res.json(listAddresses(db, client.id).map(addressJson));
  });

  router.post('/v1/delivery-addresses', (req, res) => {
    const client = activeClient(db, req);
    const input = readAddress(ctx, bodyOf(req));
    const id = newId();
    db.prepare(
      `INSERT INTO delivery_addresses (id, client_id, district_id, type, name, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      client.id,
      input.districtId,
      input.type,
      input.name,
      input.description,
      new Date().toISOString(),
    );
    // `input` lacks the creation date and the district's name that the answer carries, so the
    // stored row is read again.
    res.status(201).json(addressJson(ownAddress(client.id, id)));
  });

  router.put('/v1/delivery-addresses/:addressId', (req, res) => {
    const client = activeClient(db, req);
    // Looked up before the body is read, so an unknown id answers 404 even when the body is
    // invalid too.
    const existing = ownAddress(client.id, String(req.params.addressId));
    const input = readAddress(ctx, bodyOf(req));
    // Replaces all four fields, so an indication left out is cleared. Filtering on the id alone is
    // enough because `existing` was found among this customer's addresses.
    db.prepare(
      'UPDATE delivery_addresses SET district_id = ?, type = ?, name = ?, description = ? WHERE id = ?',
    ).run(input.districtId, input.type, input.name, input.description, existing.id);
    res.json(addressJson(ownAddress(client.id, existing.id)));
  });

  // Only marked: orders delivered there keep showing it.
  router.delete('/v1/delivery-addresses/:addressId', (req, res) => {
    const client = activeClient(db, req);
    const existing = ownAddress(client.id, String(req.params.addressId));
    // A marked address is no longer found by `ownAddress`, so a second delete answers 404.
    db.prepare('UPDATE delivery_addresses SET deleted_at = ? WHERE id = ?').run(
      new Date().toISOString(),
      existing.id,
    );
    res.json({ message: addressMessages.deleted, id: existing.id });
  });

  return router;
}
