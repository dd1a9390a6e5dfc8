import { Router, type Request } from 'express';

import type { AppContext } from '../context';
import { requireClient } from '../auth/authenticate';
import { safeEqual } from '../auth/safeEqual';
import { issueToken } from '../auth/tokens';
import type { ClientCredentials, ServerConfig } from '../config';
import {
  deactivateClient,
  emailTaken,
  findCity,
  findClientByPhone,
  registerClient,
  upsertDevice,
} from '../db/accounts';
import { newId } from '../db/ids';
import { clientKey } from '../http/clientAddress';
import { HttpError, messages } from '../http/HttpError';
import { minutesText, type Limit } from '../http/rateLimit';
import {
  bodyOf,
  invalid,
  isTrue,
  optionalEmail,
  firstnameRule,
  lastnameRule,
  optionalText,
  phoneField,
  requiredText,
  type Body,
  type TextRule,
} from '../http/validate';

/** A sign-up verification stays good for this long. */
export const VERIFIED_FOR_MS = 30 * 60 * 1000;

const DEVICE_FIELD_MAX = 100;

export const authMessages = {
  phoneTaken: 'Ce numéro est déjà associé à un compte',
  emailTaken: 'Cette adresse e-mail est déjà associée à un compte',
  noAccount: "Aucun compte n'est associé à ce numéro",
  notVerified: 'Veuillez vérifier votre numéro',
  gcu: "Veuillez lire et accepter les termes et conditions d'utilisation",
  badClient: 'Identifiants de connexion invalides',
  badGrant: "Type d'autorisation non pris en charge",
  codeMissing: 'Veuillez saisir le code reçu par SMS',
} as const;

export const cityRule = {
  label: 'La ville',
  max: 64,
  tooLong: messages.unknownCity,
  missing: messages.cityRequired,
} as const satisfies TextRule;

export const modelRule = {
  label: "Le modèle de l'appareil",
  max: DEVICE_FIELD_MAX,
  tooLong: "Le modèle de l'appareil est trop long",
  missing: "Le modèle de l'appareil est manquant",
} as const satisfies TextRule;

export const imeiRule = {
  label: "L'identifiant de l'appareil",
  max: DEVICE_FIELD_MAX,
  tooLong: "L'identifiant de l'appareil est trop long",
  missing: "L'identifiant de l'appareil est manquant",
} as const satisfies TextRule;

/** At sign-up the device id may be missing; any other fault says only that it is invalid. */
export const signUpImeiRule: TextRule = {
  label: imeiRule.label,
  max: DEVICE_FIELD_MAX,
  tooLong: "L'identifiant de l'appareil est invalide",
};

export interface DeviceInput {
  phoneType: 'android' | 'iphone';
  model: string;
  imei: string;
  /** Not yet looked up. */
  cityId: string;
}

/** The body of "/install", every field checked. */
export function readDevice(input: Body): DeviceInput {
  const phoneType = input.phone_type;
  if (phoneType !== 'android' && phoneType !== 'iphone') {
    throw invalid('Type de téléphone invalide');
  }
  return {
    phoneType,
    model: requiredText(input.model, modelRule),
    imei: requiredText(input.imei, imeiRule),
    cityId: requiredText(input.city_id, cityRule),
  };
}

export interface RegistrationInput {
  firstname: string;
  lastname: string;
  telephone: string;
  /** Not yet looked up. */
  cityId: string;
  email: string | null;
  imei: string | null;
}

/** The body of "/clients/subscribe", every field checked, in the order the form shows them. */
export function readRegistration(input: Body): RegistrationInput {
  const firstname = requiredText(input.firstname, firstnameRule);
  const lastname = requiredText(input.lastname, lastnameRule);
  const telephone = phoneField(input.telephone);
  const cityId = requiredText(input.city_id, cityRule);
  const email = optionalEmail(input.email);
  const imei = optionalText(input.imei, signUpImeiRule);
  if (input.has_accept_gcu !== true) throw invalid(authMessages.gcu);
  return { firstname, lastname, telephone, cityId, email, imei };
}

function knownCity(ctx: AppContext, id: string): string {
  if (!findCity(ctx.db, id)) throw invalid(messages.unknownCity);
  return id;
}

/** Both halves compared in constant time, and both always compared. */
function checkClient(body: Body, expected: ClientCredentials): void {
  const id = typeof body.client_id === 'string' ? body.client_id : '';
  const secret = typeof body.client_secret === 'string' ? body.client_secret : '';
  const idOk = safeEqual(id, expected.id);
  const secretOk = safeEqual(secret, expected.secret);
  if (!idOk || !secretOk) throw new HttpError(401, authMessages.badClient);
}

function codeField(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value)) value = String(value);
  if (typeof value !== 'string' || value.trim() === '') throw invalid(authMessages.codeMissing);
  if (value.length > 16) throw invalid('Code incorrect');
  return value.trim();
}

const LIMIT_WINDOW_MS = 10 * 60 * 1000;

/** The three limits on codes, each over any ten minutes. */
function codeLimits(
  config: ServerConfig,
): Record<'perNumber' | 'perAddress' | 'wrongPerAddress', Limit> {
  const retry = (minutes: number) => `veuillez réessayer dans ${minutesText(minutes)}`;
  return {
    perNumber: {
      bucket: 'code-number',
      max: config.codeLimitPerNumber,
      windowMs: LIMIT_WINDOW_MS,
      message: (minutes) => `Trop de codes demandés pour ce numéro, ${retry(minutes)}`,
    },
    perAddress: {
      bucket: 'code-address',
      max: config.codeLimitPerAddress,
      windowMs: LIMIT_WINDOW_MS,
      message: (minutes) => `Trop de codes demandés depuis votre connexion, ${retry(minutes)}`,
    },
    wrongPerAddress: {
      bucket: 'wrong-code-address',
      max: config.wrongCodeLimitPerAddress,
      windowMs: LIMIT_WINDOW_MS,
      message: (minutes) => `Trop de codes incorrects depuis votre connexion, ${retry(minutes)}`,
    },
  };
}

const tokenAnswer = (issued: { token: string; expiresIn: number }) => ({
  access_token: issued.token,
  token_type: 'Bearer',
  expires_in: issued.expiresIn,
});

const body = (req: Request) => bodyOf(req);

/** Device set-up, codes, registration, the two logins and account deletion. */
export function authRouter(ctx: AppContext): Router {
  const { db, sms, config, limits } = ctx;
  const router = Router();
  const limit = codeLimits(config);

  /**
   * Checks a code typed from the request's address, for `client` when the number has an account.
   * A client that failed too often is stopped before anything is looked at, so its guesses no
   * longer count against the customer's code; a sign-in at a number without an account counts as
   * a failure too, or it would tell strangers which numbers have one.
   */
  const verifyCode = (req: Request, phone: string, code: string, hasAccount = true): void => {
    const from = clientKey(req);
    limits.check(limit.wrongPerAddress, from);
    const result = hasAccount
      ? sms.verifyCode(phone, code, { consume: true, from })
      : { ok: false as const, message: authMessages.noAccount };
    if (result.ok) return;
    limits.record(limit.wrongPerAddress, from);
    throw invalid(result.message);
  };

  router.post('/install', (req, res) => {
    const device = readDevice(body(req));
    knownCity(ctx, device.cityId);
    const created = upsertDevice(db, device);
    res.status(created ? 201 : 200).json({ message: 'Appareil enregistré' });
  });

  router.post('/app/login', (req, res) => {
    const input = body(req);
    if (input.grant_type !== 'client_credentials') throw invalid(authMessages.badGrant);
    checkClient(input, config.anonymousClient);
    // A guest session belongs to no device: the grant carries none.
    const issued = issueToken(db, {
      kind: 'anonymous',
      ownerId: newId(),
      oauthClientId: config.anonymousClient.id,
    });
    res.json(tokenAnswer(issued));
  });

  // Every request counts against its address, refused ones too: they tell which numbers have
  // an account.
  router.post('/clients/send/verification/code', (req, res) => {
    limits.take(limit.perAddress, clientKey(req));
    const input = body(req);
    const phone = phoneField(input.telephone);
    const email = optionalEmail(input.email);
    const client = findClientByPhone(db, phone);
    const active = client?.status === 'active';
    if (isTrue(input.check_data)) {
      if (active) throw invalid(authMessages.phoneTaken);
      if (email && emailTaken(db, email)) throw invalid(authMessages.emailTaken);
    } else if (!active && !sms.hasPendingCode(phone)) {
      // The code screen resends without "check_data" during a sign-up too.
      throw invalid(authMessages.noAccount);
    }
    limits.check(limit.perNumber, phone);
    const sent = sms.issueCode(phone);
    if (!sent.ok) throw invalid(sent.message);
    limits.record(limit.perNumber, phone);
    res.json({ message: 'Code envoyé' });
  });

  // Spends the code: the registration that follows relies on the verification mark instead.
  router.post('/clients/verify/otp', (req, res) => {
    const input = body(req);
    const phone = phoneField(input.telephone);
    verifyCode(req, phone, codeField(input.code));
    res.json({ message: 'Numéro vérifié' });
  });

  router.post('/clients/subscribe', (req, res) => {
    const registration = readRegistration(body(req));
    const { telephone, email } = registration;
    knownCity(ctx, registration.cityId);
    if (findClientByPhone(db, telephone)?.status === 'active') {
      throw invalid(authMessages.phoneTaken);
    }
    if (email && emailTaken(db, email)) throw invalid(authMessages.emailTaken);
    if (!sms.wasVerified(telephone, VERIFIED_FOR_MS)) throw invalid(authMessages.notVerified);
    registerClient(db, { ...registration, welcomeCredit: config.welcomeCredit });
    sms.forgetVerification(telephone);
    res.status(201).json({ message: 'Votre compte a été créé avec succès' });
  });

  router.post('/mobile/login', (req, res) => {
    const input = body(req);
    if (input.grant_type !== 'password') throw invalid(authMessages.badGrant);
    checkClient(input, config.loginClient);
    const phone = phoneField(input.username);
    const code = codeField(input.password);
    const client = findClientByPhone(db, phone);
    const active = client?.status === 'active' ? client : null;
    // A wrong code is a 422, not a 401: the app takes any 401 for an expired session.
    verifyCode(req, phone, code, active !== null);
    if (!active) throw invalid(authMessages.noAccount);
    const issued = issueToken(db, {
      kind: 'client',
      ownerId: active.id,
      oauthClientId: config.loginClient.id,
    });
    res.json(tokenAnswer(issued));
  });

  router.get('/clients/deactivate', (req, res) => {
    const caller = requireClient(req);
    if (!deactivateClient(db, caller.ownerId)) throw new HttpError(401, messages.sessionExpired);
    res.json({ message: 'Votre compte a été supprimé' });
  });

  return router;
}
