/*
 * Two routers handle a device request in turn. The intake counts it against its address and parses
 * its JSON body under a small cap; the routes then resolve instance, platform and device from the
 * path, check the input and read or write the stored device. The intake has to be mounted first,
 * because the routes read the body it has parsed. Refusals travel as an HttpError, thrown or
 * passed to next, with the service's fields beside the house message.
 */
import express, { Router, type Request } from 'express';

import type { AppContext } from '../context';
import {
  addInterest,
  deleteDevice,
  deviceInterests,
  findDevice,
  registerDevice,
  removeInterest,
  setInterests,
  updateToken,
  type BeamsDeviceRow,
  type BeamsPlatform,
} from '../db/beamsDevices';
import { clientKey } from '../http/clientAddress';
import { HttpError } from '../http/HttpError';
import { minutesText, type Limit } from '../http/rateLimit';
import { bodyOf } from '../http/validate';

/**
 * The device side of Pusher Beams, at the paths the real service serves, so the app's push client
 * can be pointed here. Like the real device API it takes no bearer token: a device is reached
 * through the random id it was given at registration.
 */

const PLATFORMS: readonly BeamsPlatform[] = ['fcm', 'apns', 'web'];
export const INTERESTS_MAX = 5000;
const INTEREST = /^[A-Za-z0-9_\-=@,.;]{1,164}$/;
const TOKEN_MAX = 4096;
const DEVICE_ID_MAX = 64;

export const beamsMessages = {
  unknownInstance: 'Instance Beams inconnue',
  unknownPlatform: 'Plateforme inconnue : fcm, apns ou web',
  unknownDevice: 'Appareil inconnu',
  badToken: 'Le jeton de l’appareil est manquant ou invalide',
  tokenTaken: 'Ce jeton est déjà enregistré pour un autre appareil',
  badInterests: 'La liste des intérêts est invalide',
  badInterest:
    'Nom d’intérêt invalide : 1 à 164 caractères parmi les lettres, les chiffres et _-=@,.;',
  tooManyInterests: `Un appareil peut suivre au plus ${INTERESTS_MAX} intérêts`,
  tooManyRequests: (minutes: number) =>
    `Trop de requêtes d’appareil depuis votre connexion, veuillez réessayer dans ${minutesText(minutes)}`,
  tooLarge: (maxBytes: number) =>
    `Le contenu envoyé ne doit pas dépasser ${Math.floor(maxBytes / 1024)} Ko`,
} as const;

/** Errors in the service's own form ("error", "description") beside the house "message". */
const beamsError = (status: number, error: string, description: string): HttpError =>
  new HttpError(status, description, { error, description });

const badRequest = (description: string) => beamsError(400, 'Bad Request', description);
const tooLarge = (description: string) => beamsError(413, 'Payload Too Large', description);
const notFound = (description: string) => beamsError(404, 'Not Found', description);

function readToken(value: unknown): string {
  // Web push tokens are JSON texts; phone tokens are short: no control character either way.
  if (typeof value !== 'string' || value.length === 0 || value.length > TOKEN_MAX) {
    throw badRequest(beamsMessages.badToken);
  }
  if (/[\u0000-\u001f\u007f]/.test(value)) throw badRequest(beamsMessages.badToken);
  return value;
}

function readInterest(value: unknown): string {
  if (typeof value !== 'string' || !INTEREST.test(value)) {
    throw badRequest(beamsMessages.badInterest);
  }
  return value;
}

function readInterests(value: unknown): string[] {
  if (!Array.isArray(value)) throw badRequest(beamsMessages.badInterests);
  // Names are checked before duplicates are dropped, and the cap applies to what is left: 5001
  // entries with one repeat make 5000 and pass. An empty list passes too.
  const interests = [...new Set(value.map(readInterest))];
  if (interests.length > INTERESTS_MAX) throw badRequest(beamsMessages.tooManyInterests);
  return interests;
}

const DEVICE_API = '/device_api';

const deviceLimit = (ctx: AppContext): Limit => ({
  bucket: 'beams-address',
  max: ctx.config.beamsLimitPerAddress,
  windowMs: 10 * 60 * 1000,
  message: beamsMessages.tooManyRequests,
});

/**
 * What every device API request passes before its body is read: the per-address rate (refused
 * requests count too; the API takes no token, so the address is all there is) and a body cap
 * far below the general one.
 */
export function beamsIntake(ctx: AppContext): Router {
  const { config, limits } = ctx;
  const limit = deviceLimit(ctx);
  // Express's JSON parser leaves an already parsed body alone, so this cap holds only while the
  // intake runs ahead of any general parser.
  const parse = express.json({ limit: config.beamsBodyMaxBytes });
  const router = Router();
  router.use(DEVICE_API, (req, res, next) => {
    const seconds = limits.waitSeconds(limit, clientKey(req));
    if (seconds > 0) {
      // Rounded up so that the message never names too short a wait: 61 seconds reads as 2
      // minutes, while the error also carries the unrounded seconds.
      const message = limit.message(Math.ceil(seconds / 60));
      throw new HttpError(
        429,
        message,
        { error: 'Too Many Requests', description: message },
        seconds,
      );
    }
    // Counted before parsing, so a request refused later for its size or content has already used
    // its share.
    limits.record(limit, clientKey(req));
    // Parsing ends in this callback, where an oversized body becomes a 413 in the service's form.
    // Other errors, such as malformed JSON, go on unchanged, and on success error is undefined,
    // which lets the request continue.
    parse(req, res, (error?: unknown) => {
      const type = (error as { type?: unknown } | undefined)?.type;
      next(
        type === 'entity.too.large'
          ? tooLarge(beamsMessages.tooLarge(config.beamsBodyMaxBytes))
          : error,
      );
    });
  });
  return router;
}

export function beamsRouter(ctx: AppContext): Router {
  const { db, config } = ctx;
  const router = Router();
  const base = '/device_api/v1/instances/:instanceId/devices/:platform';

  // The instance is checked before the platform, so a request wrong in both is told of the
  // instance. The cast is provisional until the list lookup confirms it.
  const platformOf = (req: Request): BeamsPlatform => {
    if (String(req.params.instanceId) !== config.beamsInstanceId) {
      throw notFound(beamsMessages.unknownInstance);
    }
    const platform = String(req.params.platform) as BeamsPlatform;
    if (!PLATFORMS.includes(platform)) throw notFound(beamsMessages.unknownPlatform);
    return platform;
  };
  // Looks the id up within its instance and platform, so an fcm device asked for under apns is a
  // 404.
  const deviceOf = (req: Request): BeamsDeviceRow => {
    const platform = platformOf(req);
    const id = String(req.params.deviceId);
    const device =
      id.length <= DEVICE_ID_MAX ? findDevice(db, config.beamsInstanceId, platform, id) : null;
    if (!device) throw notFound(beamsMessages.unknownDevice);
    return device;
  };

  router.post(base, (req, res) => {
    const platform = platformOf(req);
    const token = readToken(bodyOf(req).token);
    const device = registerDevice(db, config.beamsInstanceId, platform, token);
    res.json({ id: device.id, initialInterestSet: deviceInterests(db, device.id) });
  });

  router.get(`${base}/:deviceId`, (req, res) => {
    const device = deviceOf(req);
    res.json({ id: device.id, interests: deviceInterests(db, device.id) });
  });

  router.delete(`${base}/:deviceId`, (req, res) => {
    deleteDevice(db, deviceOf(req).id);
    res.json({});
  });

  router.put(`${base}/:deviceId/token`, (req, res) => {
    const device = deviceOf(req);
    // The device is resolved before the token is read, so an unknown device gives 404 even with a
    // bad token. A false result is reported as a token held by another device.
    if (!updateToken(db, device, readToken(bodyOf(req).token))) {
      throw badRequest(beamsMessages.tokenTaken);
    }
    res.json({});
  });

  router.get(`${base}/:deviceId/interests`, (req, res) => {
    res.json({ interests: deviceInterests(db, deviceOf(req).id) });
  });

  router.put(`${base}/:deviceId/interests`, (req, res) => {
    const device = deviceOf(req);
    // The whole list is validated before the write, so one bad name leaves the stored set as it
    // was.
    const interests = readInterests(bodyOf(req).interests);
    setInterests(db, device.id, interests);
    res.json({ interests: deviceInterests(db, device.id) });
  });

  router.post(`${base}/:deviceId/interests/:interest`, (req, res) => {
    const device = deviceOf(req);
    const interest = readInterest(req.params.interest);
    const current = deviceInterests(db, device.id);
    // An interest already held passes at the cap: with 5000 held, repeating one answers 200 and a
    // new one 400. Nothing is awaited between the read and the write, so no other request in this
    // process can come between them.
    if (!current.includes(interest) && current.length >= INTERESTS_MAX) {
      throw badRequest(beamsMessages.tooManyInterests);
    }
    addInterest(db, device.id, interest);
    res.json({});
  });

  router.delete(`${base}/:deviceId/interests/:interest`, (req, res) => {
    const device = deviceOf(req);
    // The name is checked on removal as well, so a malformed one gives 400.
    removeInterest(db, device.id, readInterest(req.params.interest));
    res.json({});
  });

  return router;
}
