import type { AppMessageModel } from '../../models/chat/AppMessageModel';
import { ChangeNotifier } from '../../providers/ChangeNotifier';

export interface ChatDay {
  /** "yyyy-mm-dd" of the messages' own dates. */
  key: string;
  date: Date;
  messages: AppMessageModel[];
}

const dayKey = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * One conversation on screen, grouped by calendar day in arrival order. A message that arrives
 * twice (as the answer of its send and as a real-time event, or in the history and as an event)
 * is kept once: the copy the back-end answered, whose file links last longer than an event's.
 */
export class ChatConversation extends ChangeNotifier {
  private readonly days = new Map<string, ChatDay>();
  loading = true;
  sending = false;

  get messagesByDay(): ChatDay[] {
    return [...this.days.values()];
  }

  get count(): number {
    let total = 0;
    for (const day of this.days.values()) total += day.messages.length;
    return total;
  }

  /** The history, oldest first; ends the loading state. */
  load(messages: AppMessageModel[]): void {
    for (const message of messages) this.add(message, true);
    this.loading = false;
    this.notifyListeners();
  }

  /** A real-time event: only a message not shown yet is taken. */
  _addNewMessage(message: AppMessageModel): void {
    if (this.add(message, false)) this.notifyListeners();
  }

  /** The back-end's answer to a send: takes the place of the event's copy when that came first. */
  addSentMessage(message: AppMessageModel): void {
    if (this.add(message, true)) this.notifyListeners();
  }

  setSending(sending: boolean): void {
    this.sending = sending;
    this.notifyListeners();
  }

  private add(message: AppMessageModel, replace: boolean): boolean {
    const key = dayKey(message.date);
    let day = this.days.get(key);
    if (day === undefined) {
      day = { key, date: message.date, messages: [] };
      this.days.set(key, day);
    }
    const known = day.messages.findIndex((shown) => shown.id === message.id);
    if (known < 0) day.messages.push(message);
    else if (replace) day.messages[known] = message;
    return known < 0 || replace;
  }
}
