import type { MessageRow } from '../db/messages';

import type { Publish } from './publisher';

/** The one public channel every app subscribes to; the event name tells the conversation. */
export const DISCUSSIONS_CHANNEL = 'discussions';

export const discussionEvent = (message: Pick<MessageRow, 'client_id' | 'order_id'>): string =>
  message.order_id !== null
    ? `discussion-${message.order_id}`
    : `discussion-cs-${message.client_id}`;

/**
 * Publishes a stored message as its app shape. The channel is public, so the event carries the
 * message and nothing else. A failed publication leaves the message stored: the app fetches it.
 */
export async function publishMessage(
  publish: Publish,
  row: MessageRow,
  json: unknown,
  log: (line: string) => void,
): Promise<void> {
  const event = discussionEvent(row);
  try {
    await publish(DISCUSSIONS_CHANNEL, event, json);
  } catch (error) {
    log(`Publish of ${event} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
