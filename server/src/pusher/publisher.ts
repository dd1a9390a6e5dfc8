import Pusher from 'pusher';

export interface PusherCredentials {
  appId: string;
  key: string;
  secret: string;
}

export type Publish = (channel: string, event: string, data: unknown) => Promise<void>;

/**
 * Publishes through the official server SDK, pointed at this same server, so the signed
 * publish endpoint is exercised exactly as a hosted Pusher would be.
 */
export function createPublisher(
  credentials: PusherCredentials,
  host: string,
  port: number,
): Publish {
  const client = new Pusher({
    appId: credentials.appId,
    key: credentials.key,
    secret: credentials.secret,
    host,
    port: String(port),
    useTLS: false,
  });
  return async (channel, event, data) => {
    await client.trigger(channel, event, data);
  };
}
