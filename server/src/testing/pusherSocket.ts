import WebSocket from 'ws';

import type { TestServer } from './testServer';

export interface Frame {
  event: string;
  channel?: string;
  data?: unknown;
}

export interface PusherSocket {
  socket: WebSocket;
  frames: Frame[];
  /** Waits for the next frame of this event and takes it out of `frames`. */
  next(event: string, timeoutMs?: number): Promise<Frame>;
  /** Connects, then subscribes to the channel and waits until the server confirms it. */
  subscribe(channel: string): Promise<void>;
}

/** A raw Pusher-protocol client on the stand-in's WebSocket, collecting every frame it receives. */
export function connectPusher(
  server: TestServer,
  open: WebSocket[],
  key = 'orvanel-dev-key',
): PusherSocket {
  const socket = new WebSocket(
    `${server.url.replace('http', 'ws')}/app/${key}?protocol=7&client=js`,
  );
  open.push(socket);
  const frames: Frame[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()));
    waiters.splice(0).forEach((wake) => wake());
  });
  const next = async (event: string, timeoutMs = 3000) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = frames.findIndex((f) => f.event === event);
      if (index >= 0) return frames.splice(index, 1)[0];
      if (Date.now() > deadline) throw new Error(`no ${event} frame`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  };
  const subscribe = async (channel: string) => {
    await next('pusher:connection_established');
    socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel } }));
    await next('pusher_internal:subscription_succeeded');
  };
  return { socket, frames, next, subscribe };
}
