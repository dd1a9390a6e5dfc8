import { Router, type Request, type RequestHandler } from 'express';
import multer from 'multer';

import type { AppContext } from '../context';
import { clientRequired } from '../auth/authenticate';
import { insertMessage, listConversation, type MessageRow } from '../db/messages';
import { orderMessages, ownOrderOr404 } from '../db/orderActions';
import { HttpError } from '../http/HttpError';
import { badForm, uploadHandler } from '../http/upload';
import { bodyOf, invalid, optionalText } from '../http/validate';
import { AUDIO_EXTENSIONS, sniffAudio, type AudioType } from '../media/audio';
import { signedMedia } from '../media/uploadLinks';
import { storeUploads, type NewUpload } from '../media/uploadStore';
import { publishMessage } from '../pusher/chatEvents';

import { activeClient } from './cartRouter';
import { messageJson } from './messagePresenters';
import { checkPicture, PICTURE_EXTENSIONS, sniffPicture } from './userRouter';

export const MESSAGE_BODY_MAX = 2000;
export const MESSAGE_PICTURE_MAX_BYTES = 5 * 1024 * 1024;
/** About ten minutes of voice at the recorder's 128 kbit/s. */
export const VOICE_NOTE_MAX_BYTES = 10 * 1024 * 1024;
const MESSAGES_FOLDER = 'messages';
const ID_MAX = 64;

export const chatMessages = {
  empty: 'Veuillez écrire un message ou joindre un fichier',
  bodyTooLong: `Le message ne doit pas dépasser ${MESSAGE_BODY_MAX} caractères`,
  pictureTooLarge: 'La photo ne doit pas dépasser 5 Mo',
  voiceTooLarge: 'Le message vocal ne doit pas dépasser 10 Mo',
  badFile:
    'Format de fichier non pris en charge : envoyez une photo (PNG, JPEG, WebP) ou un message vocal (M4A, AAC, WebM, Ogg)',
  badForm,
  oneFile: 'Envoyez un seul fichier, dans le champ « file »',
} as const;

function messageUpload(): RequestHandler {
  return uploadHandler(
    multer({
      storage: multer.memoryStorage(),
      limits: {
        fileSize: VOICE_NOTE_MAX_BYTES,
        files: 1,
        fields: 4,
        // A message of the longest length, each character taking up to four bytes.
        fieldSize: MESSAGE_BODY_MAX * 4,
        parts: 5,
      },
    }).single('file'),
    {
      LIMIT_FILE_SIZE: chatMessages.voiceTooLarge,
      LIMIT_FIELD_VALUE: chatMessages.bodyTooLong,
      LIMIT_UNEXPECTED_FILE: chatMessages.oneFile,
      LIMIT_FILE_COUNT: chatMessages.oneFile,
    },
  );
}

/** The message text, trimmed; null when absent or blank (a picture may come without caption). */
function messageBody(value: unknown): string | null {
  return optionalText(value, {
    label: 'Le message',
    max: MESSAGE_BODY_MAX,
    tooLong: chatMessages.bodyTooLong,
    wrongType: chatMessages.badForm,
    multiline: true,
  });
}

/** Refuses a file that is not a voice recording, whatever it claims to be. */
export function checkVoiceNote(file: Express.Multer.File): AudioType {
  const type = sniffAudio(file.buffer);
  const declared = file.mimetype.toLowerCase();
  // Recorders label their files audio/…, some video/mp4 or video/webm, some nothing at all.
  const declaredOk =
    declared.startsWith('audio/') ||
    declared.startsWith('video/') ||
    declared === 'application/octet-stream';
  if (!type || !declaredOk) throw invalid(chatMessages.badFile);
  return type;
}

/** Checks the attachment by its bytes: the file to store and its real type. */
function readAttachment(file: Express.Multer.File): { upload: NewUpload; mimeType: string } {
  if (sniffPicture(file.buffer)) {
    const mimeType = checkPicture(file);
    if (file.size > MESSAGE_PICTURE_MAX_BYTES) throw invalid(chatMessages.pictureTooLarge);
    return {
      upload: {
        bytes: file.buffer,
        folder: MESSAGES_FOLDER,
        extension: PICTURE_EXTENSIONS[mimeType],
      },
      mimeType,
    };
  }
  const mimeType = checkVoiceNote(file);
  return {
    upload: { bytes: file.buffer, folder: MESSAGES_FOLDER, extension: AUDIO_EXTENSIONS[mimeType] },
    mimeType,
  };
}

/** The customer's chats: with the buyer of each order, and with customer service. */
export function messagesRouter(ctx: AppContext): Router {
  const { db, config } = ctx;
  const router = Router();
  // What the customer asks for gets links for hours; what the public channel carries, for minutes.
  const present = (req: Request, lifetime = config.uploadLinkSeconds) => {
    const media = signedMedia(req, config, lifetime);
    return (row: MessageRow) => messageJson(media, row);
  };

  router.get('/v1/messages/:orderId', (req, res) => {
    const client = activeClient(db, req);
    const order = ownOrderOr404(db, client.id, String(req.params.orderId));
    res.json(listConversation(db, client.id, order.id).map(present(req)));
  });

  router.get('/v1/cs-messages', (req, res) => {
    const client = activeClient(db, req);
    res.json(listConversation(db, client.id, null).map(present(req)));
  });

  // The session is checked before any upload is read.
  router.post('/v1/messages', clientRequired, messageUpload(), async (req, res) => {
    const client = activeClient(db, req);
    const input = bodyOf(req);
    // No order id: the customer-service conversation.
    const orderField = input.order_id;
    if (orderField !== undefined && typeof orderField !== 'string') {
      throw invalid(chatMessages.badForm);
    }
    const orderId = orderField?.trim() ? orderField.trim() : null;
    if (orderId !== null && orderId.length > ID_MAX) {
      throw new HttpError(404, orderMessages.notFound);
    }
    const order = orderId !== null ? ownOrderOr404(db, client.id, orderId) : null;
    const body = messageBody(input.body);
    if (!req.file && body === null) throw invalid(chatMessages.empty);

    const attachment = req.file ? readAttachment(req.file) : null;
    const message = (filePath: string | null) =>
      insertMessage(db, {
        clientId: client.id,
        orderId: order?.id ?? null,
        sender: 'client',
        body,
        mimeType: attachment?.mimeType,
        filePath,
      });
    const row = attachment
      ? storeUploads(ctx, client.id, [attachment.upload], ([filePath]) => message(filePath))
      : message(null);
    const forEvent = present(req, config.uploadEventLinkSeconds);
    await publishMessage(ctx.publish, row, forEvent(row), config.log);
    ctx.chat.answer(row, forEvent);
    res.json(present(req)(row));
  });

  return router;
}
