/*
 * Answers the read-only lists the app needs: cities, districts, delivery hours, advertisements,
 * subscription packages, cart frequencies and payment providers. Routes that depend on a city take
 * it from the query first and fall back to the signed-in customer's own. They differ when neither
 * gives one: districts and hours refuse, while advertisements carry on with a shorter list. Rows
 * are then reshaped into the JSON the app expects, with times and image paths converted on the
 * way.
 */
import { Router, type Request } from 'express';

import type { AppContext } from '../context';
import { getCaller, requireClient } from '../auth/authenticate';
import { findCity, findClient } from '../db/accounts';
import type { Db } from '../db/migrate';
import { offeredProviders } from '../db/recharges';
import { messages } from '../http/HttpError';
import { invalid, queryText } from '../http/validate';

import {
  districtJson,
  imageJson,
  mediaFor,
  packagesOnSale,
  type DistrictRow,
  type ImageRow,
} from './presenters';

/** The city of "?city_id=", checked; null when none is given. */
function queryCity(db: Db, req: Request): string | null {
  const id = queryText(req, 'city_id');
  // Null means "not given" and lets the caller fall back; an unknown id throws instead, so a
  // mistyped city is never silently replaced by the customer's own.
  if (id === null) return null;
  if (!findCity(db, id)) throw invalid(messages.unknownCity);
  return id;
}

/** The signed-in customer's city, when a customer is calling. */
function callerCity(db: Db, req: Request): string | null {
  const caller = getCaller(req);
  // A guest or a request without a caller gives null here rather than an error, which keeps the
  // routes using this open to everyone.
  if (caller?.kind !== 'client') return null;
  return findClient(db, caller.ownerId)?.city_id ?? null;
}

/** "08:00" → "08:00:00", the form the app shows. */
const clock = (time: string): string => (/^\d{2}:\d{2}$/.test(time) ? `${time}:00` : time);

/** "2025-01-01T08:00:00.000Z" → "2025-01-01 08:00:00". */
const dateTimeText = (iso: string): string => iso.replace('T', ' ').replace(/\.\d+Z?$|Z$/, '');

const httpAddress = (value: string | null): string | null =>
  value !== null && /^https?:\/\//i.test(value) ? value : null;

/** What describes the service rather than the customer; guests may read all of it. */
export function referenceRouter(ctx: AppContext): Router {
  const { db, config } = ctx;
  const router = Router();

  router.get('/clients/create', (_req, res) => {
    res.json(db.prepare('SELECT id, name FROM cities ORDER BY position, name').all());
  });

  // A guest names the city; a customer without "?city_id=" gets the districts of their own.
  router.get('/v1/city/districts', (req, res) => {
    // The order matters: `requireClient` runs only when no city was named, so a guest with a valid
    // "?city_id=" is served and one without is refused.
    let cityId = queryCity(db, req);
    if (cityId === null) {
      const caller = requireClient(req);
      cityId = findClient(db, caller.ownerId)?.city_id ?? null;
      // Reached by a signed-in customer whose account has no city.
      if (cityId === null) throw invalid(messages.cityRequired);
    }
    const districts = db
      .prepare(
        'SELECT id, name, delivery_price, service_price FROM districts WHERE city_id = ? ORDER BY name',
      )
      .all(cityId) as DistrictRow[];
    res.json({ districts: districts.map(districtJson) });
  });

  router.get('/v1/client/delivery-time', (req, res) => {
    const cityId = queryCity(db, req) ?? callerCity(db, req);
    if (cityId === null) throw invalid(messages.cityRequired);
    const hours = db
      .prepare(
        `SELECT id, day_name, day_number, start_time, end_time FROM service_hours
         WHERE city_id = ? ORDER BY day_number`,
      )
      .all(cityId) as {
      /**
       * This shape is asserted, not checked against the query, so a column added or renamed in the
       * SELECT has to be changed here by hand.
       */
      id: string;
      day_name: string;
      day_number: number;
      start_time: string;
      end_time: string;
    }[];
    res.json(
      hours.map((hour) => ({
        id: hour.id,
        day: { name: hour.day_name, number: hour.day_number },
        start_time: clock(hour.start_time),
        end_time: clock(hour.end_time),
      })),
    );
  });

  // Without a city only the advertisements shown everywhere.
  router.get('/v1/advertisements', (req, res) => {
    // With a null city, `a.city_id = ?` is never true in SQL, so only the rows with `city_id IS
    // NULL` remain.
    const cityId = queryCity(db, req) ?? callerCity(db, req);
    // One instant serves both bounds: an advertisement shows from `begin_at` up to, but not
    // including, `end_at`. The comparison is between texts, which follows time order only as long
    // as the stored dates use this same ISO form in UTC.
    const now = new Date().toISOString();
    const ads = db
      .prepare(
        `SELECT a.id, a.action, a.product_id, a.begin_at, a.end_at, a.status, a.description,
           i.id AS image_id, i.cropped_path, i.original_path
         FROM advertisements a JOIN images i ON i.id = a.image_id
         WHERE a.status = 'active' AND a.begin_at <= ? AND a.end_at > ?
           AND (a.city_id IS NULL OR a.city_id = ?)
         ORDER BY a.position, a.begin_at`,
      )
      .all(now, now, cityId) as {
      id: string;
      action: string | null;
      product_id: string | null;
      begin_at: string;
      end_at: string;
      status: string;
      description: string | null;
      image_id: string;
      cropped_path: string;
      original_path: string;
    }[];
    const media = mediaFor(req, config.publicUrl);
    res.json(
      ads.map((ad) => {
        // The join returns one flat row where the image's id is aliased to `image_id`, to keep it
        // apart from the advertisement's own `id`. Here the image is put back into the shape
        // `imageJson` takes.
        const image: ImageRow = {
          id: ad.image_id,
          cropped_path: ad.cropped_path,
          original_path: ad.original_path,
        };
        // The dates are only reformatted, not moved to another time zone, so the app receives the
        // stored clock time without its zone mark.
        return {
          id: ad.id,
          action: httpAddress(ad.action),
          images: [imageJson(media, image)],
          begin_at: dateTimeText(ad.begin_at),
          end_at: dateTimeText(ad.end_at),
          status: ad.status,
          product_id: ad.product_id,
          description: ad.description,
        };
      }),
    );
  });

  router.get('/v1/clients-subscriptions/create', (req, res) => {
    res.json({ subscriptions: packagesOnSale(db, mediaFor(req, config.publicUrl)) });
  });

  router.get('/v1/auto-cart/create', (_req, res) => {
    res.json(db.prepare('SELECT label, value FROM frequencies ORDER BY position').all());
  });

  router.get('/v1/active-providers', (_req, res) => {
    // Top-ups are checked against this same function, so a provider missing from this list is also
    // refused when a customer tries to pay with it.
    res.json(offeredProviders(db, config));
  });

  return router;
}
