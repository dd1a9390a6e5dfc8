import type { ServerConfig } from './config';
import type { Db } from './db/migrate';
import type { RateLimiter } from './http/rateLimit';
import type { PusherHub } from './pusher/PusherHub';
import type { Publish } from './pusher/publisher';
import type { ChatResponder } from './sim/chatResponder';
import type { Sms } from './sim/sms';

/** What route modules receive: storage, settings and the outside-party simulators. */
export interface AppContext {
  db: Db;
  config: ServerConfig;
  sms: Sms;
  /** Counts code requests and wrong codes against the configured limits. */
  limits: RateLimiter;
  hub: PusherHub;
  /** Publishes a real-time event through the official SDK; usable once the server listens. */
  publish: Publish;
  /** The buyer's and customer service's answers to customer messages. */
  chat: ChatResponder;
}
