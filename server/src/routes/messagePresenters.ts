import type { MessageRow } from '../db/messages';

import type { Media } from './presenters';

// The service runs in Benin: message times are written in its time of day.
const timeOfDay = new Intl.DateTimeFormat('fr-FR', {
  hour: '2-digit',
  minute: '2-digit',
  timeZone: 'Africa/Porto-Novo',
});

/** "14:05", the time the app shows under a message as it is. */
export const messageTime = (iso: string): string => timeOfDay.format(new Date(iso));

/**
 * One message in the keys the app reads. "client_id" is there only on the customer's own
 * messages: the app tells its side from the other by its presence.
 */
export function messageJson(media: Media, row: MessageRow) {
  const url = row.file_path ? media.url(row.file_path) : null;
  const isImage = row.mime_type.startsWith('image/');
  const isAudio = row.mime_type.startsWith('audio/') || row.mime_type.startsWith('video/');
  return {
    id: row.id,
    ...(row.sender === 'client' ? { client_id: row.client_id } : {}),
    order_id: row.order_id,
    body: row.body,
    msgTime: messageTime(row.created_at),
    created_at: row.created_at,
    type: row.mime_type,
    image: isImage && url ? { id: row.id, path: { cropped: url, original: url } } : null,
    audio: isAudio && url ? { id: row.id, path: { url } } : null,
  };
}
