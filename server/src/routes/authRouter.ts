import { Router, type Request } from 'express';

import type { AppContext } from '../context';
import { requireClient } from '../auth/authenticate';
import { safeEqual } from '../auth/safeEqual';
import { issueToken, revokeOwnerTokens } from '../auth/tokens';
import type { ClientCredentials } from '../config';
import {
  emailTaken,
  findCity,
  findClient,
  findClientByPhone,
  registerClient,
  upsertDevice,
} from '../db/accounts';
import { newId } from '../db/ids';
import { HttpError, messages } from '../http/HttpError';
import {
  bodyOf,
  invalid,
  isTrue,
  optionalEmail,
  optionalText,
  personName,
  phoneField,
  requiredText,
  type Body,
} from '../http/validate';

/** A sign-up verification stays good for this long. */
export const VERIFIED_FOR_MS = 30 * 60 * 1000;

const DEVICE_FIELD_MAX = 100;

const messagesFr = {
  phoneTaken: 'Ce numéro est déjà associé à un compte',
  emailTaken: 'Cette adresse e-mail est déjà associée à un compte',
  noAccount: "Aucun compte n'est associé à ce numéro",
  notVerified: 'Veuillez vérifier votre numéro',
  gcu: "Veuillez lire et accepter les termes et conditions d'utilisation",
  badClient: 'Identifiants de connexion invalides',
  badGrant: "Type d'autorisation non pris en charge",
  codeMissing: 'Veuillez saisir le code reçu par SMS',
} as const;

function cityField(ctx: AppContext, value: unknown): string {
  const id = requiredText(value, messages.cityRequired, 64, messages.unknownCity);
  if (!findCity(ctx.db, id)) throw invalid(messages.unknownCity);
  return id;
}

/** Both halves compared in constant time, and both always compared. */
function checkClient(body: Body, expected: ClientCredentials): void {
  const id = typeof body.client_id === 'string' ? body.client_id : '';
  const secret = typeof body.client_secret === 'string' ? body.client_secret : '';
  const idOk = safeEqual(id, expected.id);
  const secretOk = safeEqual(secret, expected.secret);
  if (!idOk || !secretOk) throw new HttpError(401, messagesFr.badClient);
}

function codeField(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value)) value = String(value);
  if (typeof value !== 'string' || value.trim() === '') throw invalid(messagesFr.codeMissing);
  if (value.length > 16) throw invalid('Code incorrect');
  return value.trim();
}

const tokenAnswer = (issued: { token: string; expiresIn: number }) => ({
  access_token: issued.token,
  token_type: 'Bearer',
  expires_in: issued.expiresIn,
});

const body = (req: Request) => bodyOf(req);

/** Device set-up, codes, registration, the two logins and account deletion. */
export function authRouter(ctx: AppContext): Router {
  const { db, sms, config } = ctx;
  const router = Router();

  router.post('/install', (req, res) => {
    const input = body(req);
    const phoneType = input.phone_type;
    if (phoneType !== 'android' && phoneType !== 'iphone') {
      throw invalid('Type de téléphone invalide');
    }
    const model = requiredText(
      input.model,
      "Le modèle de l'appareil est manquant",
      DEVICE_FIELD_MAX,
      "Le modèle de l'appareil est trop long",
    );
    const imei = requiredText(
      input.imei,
      "L'identifiant de l'appareil est manquant",
      DEVICE_FIELD_MAX,
      "L'identifiant de l'appareil est trop long",
    );
    const cityId = cityField(ctx, input.city_id);
    const created = upsertDevice(db, { phoneType, model, imei, cityId });
    res.status(created ? 201 : 200).json({ message: 'Appareil enregistré' });
  });

  router.post('/app/login', (req, res) => {
    const input = body(req);
    if (input.grant_type !== 'client_credentials') throw invalid(messagesFr.badGrant);
    checkClient(input, config.anonymousClient);
    // A guest session belongs to no device: the grant carries none.
    const issued = issueToken(db, {
      kind: 'anonymous',
      ownerId: newId(),
      oauthClientId: config.anonymousClient.id,
    });
    res.json(tokenAnswer(issued));
  });

  router.post('/clients/send/verification/code', (req, res) => {
    const input = body(req);
    const phone = phoneField(input.telephone);
    const email = optionalEmail(input.email);
    const client = findClientByPhone(db, phone);
    const active = client?.status === 'active';
    if (isTrue(input.check_data)) {
      if (active) throw invalid(messagesFr.phoneTaken);
      if (email && emailTaken(db, email)) throw invalid(messagesFr.emailTaken);
    } else if (!active && !sms.hasPendingCode(phone)) {
      // The code screen resends without "check_data" during a sign-up too.
      throw invalid(messagesFr.noAccount);
    }
    const sent = sms.issueCode(phone);
    if (!sent.ok) throw invalid(sent.message);
    res.json({ message: 'Code envoyé' });
  });

  // Spends the code: the registration that follows relies on the verification mark instead.
  router.post('/clients/verify/otp', (req, res) => {
    const input = body(req);
    const phone = phoneField(input.telephone);
    const code = codeField(input.code);
    const result = sms.verifyCode(phone, code, { consume: true });
    if (!result.ok) throw invalid(result.message);
    res.json({ message: 'Numéro vérifié' });
  });

  router.post('/clients/subscribe', (req, res) => {
    const input = body(req);
    const firstname = personName(input.firstname, 'Veuillez fournir votre prénom');
    const lastname = personName(input.lastname, 'Veuillez fournir votre nom');
    const telephone = phoneField(input.telephone);
    const cityId = cityField(ctx, input.city_id);
    const email = optionalEmail(input.email);
    const imei = optionalText(
      input.imei,
      DEVICE_FIELD_MAX,
      "L'identifiant de l'appareil est invalide",
    );
    if (input.has_accept_gcu !== true) throw invalid(messagesFr.gcu);
    if (findClientByPhone(db, telephone)?.status === 'active') {
      throw invalid(messagesFr.phoneTaken);
    }
    if (email && emailTaken(db, email)) throw invalid(messagesFr.emailTaken);
    if (!sms.wasVerified(telephone, VERIFIED_FOR_MS)) throw invalid(messagesFr.notVerified);
    registerClient(db, {
      telephone,
      firstname,
      lastname,
      email,
      cityId,
      imei,
      welcomeCredit: config.welcomeCredit,
    });
    sms.forgetVerification(telephone);
    res.status(201).json({ message: 'Votre compte a été créé avec succès' });
  });

  router.post('/mobile/login', (req, res) => {
    const input = body(req);
    if (input.grant_type !== 'password') throw invalid(messagesFr.badGrant);
    checkClient(input, config.loginClient);
    const phone = phoneField(input.username);
    const code = codeField(input.password);
    const client = findClientByPhone(db, phone);
    if (!client || client.status !== 'active') throw invalid(messagesFr.noAccount);
    // A wrong code is a 422, not a 401: the app takes any 401 for an expired session.
    const result = sms.verifyCode(phone, code, { consume: true });
    if (!result.ok) throw invalid(result.message);
    const issued = issueToken(db, {
      kind: 'client',
      ownerId: client.id,
      oauthClientId: config.loginClient.id,
    });
    res.json(tokenAnswer(issued));
  });

  router.get('/clients/deactivate', (req, res) => {
    const caller = requireClient(req);
    const client = findClient(db, caller.ownerId);
    if (!client || client.status !== 'active') throw new HttpError(401, messages.sessionExpired);
    db.transaction(() => {
      db.prepare(
        "UPDATE clients SET status = 'deactivated', updated_at = ? WHERE id = ? AND status = 'active'",
      ).run(new Date().toISOString(), client.id);
      revokeOwnerTokens(db, 'client', client.id);
    })();
    res.json({ message: 'Votre compte a été supprimé' });
  });

  return router;
}
