/*
 * Turns one notification object from the back-end into a typed entry and tracks whether it was
 * read. The reader takes the texts from a nested "data" object and the dates from the outer one.
 * Read state has no flag of its own: it follows from the read date alone.
 */
import { strVal } from '../../utils/typesConverter';
import { jsonMap, optionalStrVal, textOf } from '../common/jsonMap';
import { parseIsoDateTime } from '../user/UserSubscriptionModel';

/** One entry of the customer's notification list. */
export class NotificationModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    public readAt: Date | null,
    readonly createdAt: Date,
  ) {}

  /**
   * A null or missing "read_at" means unread; a missing "data" object, title, body or "created_at"
   * fails the whole read.
   */
  static fromJson(json: unknown): NotificationModel {
    const map = jsonMap(json);
    const data = jsonMap(map['data']);
    const readAt = optionalStrVal(map['read_at']);
    return new NotificationModel(
      strVal(map['id']),
      strVal(data['title']),
      strVal(data['body']),
      readAt === null ? null : parseIsoDateTime(readAt),
      parseIsoDateTime(strVal(map['created_at'])),
    );
  }

  get isRead(): boolean {
    return this.readAt !== null;
  }

  /**
   * Changes this instance in place, and a second call replaces the earlier time.
   */
  updateReadAt(now: Date = new Date()): void {
    this.readAt = now;
  }

  toString(): string {
    return (
      `NotificationModel(id: ${this.id}, title: ${this.title}, body: ${this.body}, ` +
      `readAt: ${textOf(this.readAt)}, createdAt: ${textOf(this.createdAt)})`
    );
  }
}
