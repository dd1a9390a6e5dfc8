/*
 * Lets signed-in customers read their record, obtain a referral code, and change their profile or
 * city. Each handler starts from callerClient, which reloads the customer from the database, so a
 * valid token alone is not enough. A profile update is checked completely before anything is
 * written: first the session, then the upload, the fields, and the picture's bytes. Handlers that
 * answer with picture links sign them anew for that answer.
 */
import { Router, type Request, type RequestHandler } from 'express';
import multer from 'multer';

import type { AppContext } from '../context';
import { clientRequired, requireClient } from '../auth/authenticate';
import {
  emailTaken,
  findCity,
  findClient,
  newSponsoringCode,
  type ClientRow,
} from '../db/accounts';
import type { Db } from '../db/migrate';
import { HttpError, messages } from '../http/HttpError';
import { uploadHandler } from '../http/upload';
import { signedMedia } from '../media/uploadLinks';
import { forgetUpload, removeUpload, storeUploads } from '../media/uploadStore';
import {
  bodyOf,
  firstnameRule,
  invalid,
  lastnameRule,
  optionalEmail,
  optionalText,
  phoneField,
  requiredText,
  type Body,
  type TextRule,
} from '../http/validate';

import { identityJson, userJson } from './presenters';

/**
 * This is 2,097,152 bytes; the French message about "2 Mo" has to be changed along with it.
 */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;

const PROFILE_FOLDER = 'profiles';

type PictureType = 'image/png' | 'image/jpeg' | 'image/webp';
/**
 * The keys also serve as the declared types that checkPicture accepts. A new format needs an entry
 * here and a test in sniffPicture.
 */
export const PICTURE_EXTENSIONS: Record<PictureType, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
};

/** The picture's real type from its first bytes; the declared type is the sender's word only. */
export function sniffPicture(bytes: Buffer): PictureType | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))
  ) {
    return 'image/png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  // Bytes 4 to 7 lie between the two markers and hold the RIFF size, which differs from file to
  // file, so they are not compared.
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

const pictureRefused = 'Format d’image non pris en charge : choisissez une photo PNG, JPEG ou WebP';

/**
 * The file is kept in memory because checkPicture and storeUploads read it from file.buffer, which
 * disk storage would not provide. The limits therefore also bound the memory one request can take.
 */
function profileUpload(): RequestHandler {
  const oneImage = 'Envoyez une seule image, dans le champ « image »';
  return uploadHandler(
    multer({
      storage: multer.memoryStorage(),
      limits: { fileSize: PICTURE_MAX_BYTES, files: 1, fields: 20, fieldSize: 4096, parts: 24 },
    }).single('image'),
    {
      LIMIT_FILE_SIZE: 'L’image ne doit pas dépasser 2 Mo',
      LIMIT_UNEXPECTED_FILE: oneImage,
      LIMIT_FILE_COUNT: oneImage,
    },
  );
}

/** Refuses a file that is not a PNG, JPEG or WebP picture, whatever it claims to be. */
export function checkPicture(file: Express.Multer.File): PictureType {
  const type = sniffPicture(file.buffer);
  const declared = file.mimetype.toLowerCase();
  // A generic binary type is tolerated, and the declared type never decides the result: PNG bytes
  // declared as image/jpeg pass and are saved with the extension png.
  const declaredOk = declared in PICTURE_EXTENSIONS || declared === 'application/octet-stream';
  if (!type || !declaredOk) throw invalid(pictureRefused);
  return type;
}

/** The calling customer's record; a token left over from a deleted account is expired. */
function callerClient(db: Db, req: Request): ClientRow {
  const caller = requireClient(req);
  const client = findClient(db, caller.ownerId);
  // An account that exists but is not active gets the same 401 as a missing one.
  if (!client || client.status !== 'active') throw new HttpError(401, messages.sessionExpired);
  return client;
}

const ID_MAX = 64;
const IDENTIFIER_MAX = 32;

/**
 * An id longer than the limit cannot be the caller's, so it gets the same wording as someone
 * else's id.
 */
export const userIdRule: TextRule = {
  label: "L'identifiant",
  max: ID_MAX,
  tooLong: messages.forbidden,
};
export const phoneRule: TextRule = {
  label: 'Le numéro de téléphone',
  max: 32,
  tooLong: 'Numéro de téléphone invalide',
};

function identifierField(value: unknown, label: string, message: string): string | null {
  const text = optionalText(value, { label, max: IDENTIFIER_MAX, tooLong: message });
  // Null means the field was left empty and is let through; a value may contain only unaccented
  // letters, digits, spaces and hyphens.
  if (text !== null && !/^[A-Za-z0-9 -]+$/.test(text)) throw invalid(message);
  return text;
}

export interface ProfileInput {
  /** The user id the form names; the caller's own is required. */
  id: string;
  /** The number the form carries, when it carries one. */
  telephone: string | null;
  firstname: string;
  lastname: string;
  /**
   * A null in email, ifu or npi is written as it stands and clears the stored value, unlike a
   * missing picture, which keeps the old one.
   */
  email: string | null;
  ifu: string | null;
  npi: string | null;
}

/** The fields of a profile update, every one checked. */
export function readProfile(input: Body): ProfileInput {
  const id = optionalText(input.id, userIdRule);
  if (id === null) throw invalid("L'identifiant de l'utilisateur est manquant");
  // The first reading only tells whether a number was sent; phoneField then reads the raw value
  // again and yields the form that is compared with the stored number.
  const telephone =
    optionalText(input.telephone, phoneRule) === null ? null : phoneField(input.telephone);
  // The fields are evaluated in this order, so a form with several mistakes reports the first one
  // only.
  return {
    id,
    telephone,
    firstname: requiredText(input.firstname, firstnameRule),
    lastname: requiredText(input.lastname, lastnameRule),
    email: optionalEmail(input.email),
    ifu: identifierField(input.ifu, 'Le numéro IFU', 'Numéro IFU invalide'),
    npi: identifierField(input.npi, 'Le NPI', 'NPI invalide'),
  };
}

/** The signed-in customer: their record, referral code, profile and city. */
export function userRouter(ctx: AppContext): Router {
  const { db, config } = ctx;
  const router = Router();

  router.get('/login', (req, res) => {
    const client = callerClient(db, req);
    res.json(userJson(db, signedMedia(req, config, config.uploadLinkSeconds), client));
  });

  router.get('/v1/clients/generate-qr-code', (req, res) => {
    const client = callerClient(db, req);
    let code = client.sponsoring_code;
    if (!code) {
      code = newSponsoringCode(db, client.firstname);
      // The IS NULL condition keeps this statement from overwriting a stored code. If two requests
      // generate codes together, the later update changes no row, and the read below returns the
      // code that won.
      db.prepare(
        'UPDATE clients SET sponsoring_code = ?, updated_at = ? WHERE id = ? AND sponsoring_code IS NULL',
      ).run(code, new Date().toISOString(), client.id);
      // Another request may have set one first.
      code = findClient(db, client.id)?.sponsoring_code ?? code;
    }
    res.json({ sponsoring_code: code, qr_code: `ORVANEL-REWARD:${code}` });
  });

  // The order matters: clientRequired turns guests away before the upload is read into memory, and
  // the form fields are available to bodyOf only once the upload handler has parsed them.
  router.post('/v1/update/profile', clientRequired, profileUpload(), (req, res) => {
    const client = callerClient(db, req);
    const { id, telephone, firstname, lastname, email, ifu, npi } = readProfile(bodyOf(req));
    if (id !== client.user_id) throw new HttpError(403, messages.forbidden);
    // The number changes only through a new SMS verification, never from this form.
    if (telephone !== null && telephone !== client.telephone) {
      throw invalid('Le numéro de téléphone ne peut pas être modifié ici');
    }
    // The caller's own id goes along so that sending an unchanged address again is not taken for a
    // conflict.
    if (email && emailTaken(db, email, client.id)) {
      throw invalid('Cette adresse e-mail est déjà associée à un compte');
    }
    // A null picture leaves image_path as it was, through COALESCE. With a file, storeUploads
    // calls this function with the stored path, so the row never names a picture that was not
    // stored.
    const save = (picture: string | null) => {
      db.prepare(
        `UPDATE clients SET firstname = ?, lastname = ?, email = ?, ifu = ?, npi = ?,
           image_path = COALESCE(?, image_path), updated_at = ? WHERE id = ?`,
      ).run(firstname, lastname, email, ifu, npi, picture, new Date().toISOString(), client.id);
      // The client object was read before the update, so its image_path is still the former
      // picture's.
      if (picture && client.image_path) forgetUpload(db, client.image_path);
    };
    if (req.file) {
      // The bytes are checked before storing and before the UPDATE, so a refused picture leaves
      // both the folder and the row untouched.
      const extension = PICTURE_EXTENSIONS[checkPicture(req.file)];
      storeUploads(
        ctx,
        client.id,
        [{ bytes: req.file.buffer, folder: PROFILE_FOLDER, extension }],
        ([picture]) => save(picture),
      );
      // The old file goes last: if storing or saving throws, this line is not reached and the row
      // still points to an existing picture.
      removeUpload(config, client.image_path);
    } else {
      save(null);
    }
    // The row is read again so that the answer shows what was stored, including a picture path
    // kept by COALESCE.
    const updated = findClient(db, client.id) as ClientRow;
    res.json({
      message: 'Vos informations ont été mises à jour',
      identity: identityJson(signedMedia(req, config, config.uploadLinkSeconds), updated),
    });
  });

  // Choosing the present city again keeps the district, because the CASE clears only a district
  // that does not belong to the chosen city.
  router.put('/v1/update/city/:cityId', (req, res) => {
    const client = callerClient(db, req);
    const cityId = String(req.params.cityId);
    // An id that is too long is treated as an unknown city without a query.
    const city = cityId.length <= ID_MAX ? findCity(db, cityId) : null;
    if (!city) throw invalid(messages.unknownCity);
    // A district of the former city no longer prices this customer's deliveries.
    db.prepare(
      `UPDATE clients SET city_id = ?, updated_at = ?,
         district_id = CASE WHEN district_id IN (SELECT id FROM districts WHERE city_id = ?)
           THEN district_id ELSE NULL END
       WHERE id = ?`,
    ).run(city.id, new Date().toISOString(), city.id, client.id);
    res.json({ message: `Votre ville est désormais ${city.name}`, city });
  });

  return router;
}
