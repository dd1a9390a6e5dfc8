import { strVal } from '../../utils/typesConverter';
import { parseIsoDateTime } from '../user/UserSubscriptionModel';
import { jsonMap, optionalStrVal, textOf } from '../common/jsonMap';

export enum AppMessageType {
  text,
  audio,
  image,
}

/** The kind of a message from its MIME type's prefix, tested in this order. */
export function messageTypeOf(mimeType: string): AppMessageType {
  if (mimeType.startsWith('image/')) return AppMessageType.image;
  if (mimeType.startsWith('video/')) return AppMessageType.audio;
  if (mimeType.startsWith('audio/')) return AppMessageType.audio;
  return AppMessageType.text;
}

/** `value[key1][key2]` when both levels are objects and the last is a text; otherwise null. */
function nestedText(value: unknown, ...keys: string[]): string | null {
  let current: unknown = value;
  for (const key of keys) {
    if (typeof current !== 'object' || current === null || Array.isArray(current)) return null;
    current = (current as Record<string, unknown>)[key];
  }
  return typeof current === 'string' ? current : null;
}

/** One chat message, as the back-end stores it. */
export class AppMessageModel {
  constructor(
    readonly id: string,
    readonly clientId: string | null,
    readonly content: string | null,
    /** The time of day as the back-end writes it, shown unchanged. */
    readonly time: string,
    readonly date: Date,
    readonly type: AppMessageType,
    readonly audioPath: string | null,
    readonly imagePath: string | null,
  ) {}

  static fromJson(json: unknown): AppMessageModel {
    const map = jsonMap(json);
    return new AppMessageModel(
      strVal(map['id']),
      optionalStrVal(map['client_id']),
      optionalStrVal(map['body']),
      strVal(map['msgTime']),
      parseIsoDateTime(strVal(map['created_at'])),
      messageTypeOf(strVal(map['type'])),
      nestedText(map['audio'], 'path', 'url'),
      nestedText(map['image'], 'path', 'original'),
    );
  }

  /** Written by the customer (the other side's messages carry no client id). */
  get isMine(): boolean {
    return this.clientId !== null;
  }

  toString(): string {
    return (
      `MessageModel(clientId: ${textOf(this.clientId)}, content: ${textOf(this.content)}, ` +
      `time: ${this.time}, date: ${textOf(this.date)}, audioPath: ${textOf(this.audioPath)}, ` +
      `imagePath: ${textOf(this.imagePath)},time: ${this.time}, type: AppMessageType.${AppMessageType[this.type]})`
    );
  }
}
