/*
 * Speaks the server side of the Pusher Channels protocol over WebSockets, with all subscriptions
 * held in memory. handleUpgrade takes sockets from an HTTP server, checks the app key and passes
 * matching ones to accept, which registers a connection and announces its socket id. From then on
 * onMessage edits that connection's channel set, which broadcast and subscriberCount read. The
 * connections map is the shared state: socket events, the heartbeat sweep and close remove entries
 * from it.
 */
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

/** Seconds the client may stay silent before it pings; pusher-js needs the value to connect. */
export const ACTIVITY_TIMEOUT_SECONDS = 120;
/**
 * The anchors make the whole name count: 1 to 164 of the listed characters, so an empty name or
 * one with a space fails.
 */
const CHANNEL_NAME = /^[A-Za-z0-9_\-=@,.;]{1,164}$/;

/**
 * The alive flag is false from the sweep's ping until the next message or pong arrives.
 */
interface Connection {
  socket: WebSocket;
  socketId: string;
  channels: Set<string>;
  alive: boolean;
}

/** A Pusher Channels stand-in: public channels, ping/pong, and server-side broadcast. */
export class PusherHub {
  /**
   * With noServer the hub opens no port, so the HTTP server's upgrade requests must be handed to
   * handleUpgrade. Messages above 64 KiB make ws close the connection.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly connections = new Map<string, Connection>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly appKey: string,
    private readonly log: (line: string) => void = () => {},
  ) {
    // Drops sockets that stopped answering: their client went away without closing.
    this.heartbeat = setInterval(() => this.sweep(), ACTIVITY_TIMEOUT_SECONDS * 1000);
    // Keeps the timer from holding the process open by itself.
    this.heartbeat.unref();
  }

  /** Handles an HTTP upgrade; answers false when the path is not a Pusher one. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    // request.url holds no host, so a base is needed for parsing; its value plays no part, as only
    // the pathname is read.
    const url = new URL(request.url ?? '/', 'http://localhost');
    const match = /^\/app\/([^/]+)$/.exec(url.pathname);
    if (!match) return false;
    const key = decodeURIComponent(match[1]);
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      // The key is checked after the handshake because the error event and close code need an open
      // WebSocket to reach the client. The method still answers true, since the socket has been
      // taken over.
      if (key !== this.appKey) {
        this.send(ws, {
          event: 'pusher:error',
          data: { code: 4001, message: 'Application inconnue' },
        });
        ws.close(4001, 'App key not found');
        return;
      }
      this.accept(ws);
    });
    return true;
  }

  /** Sends an event to every socket subscribed to one of the channels; returns how many. */
  broadcast(channels: string[], event: string, data: string, exceptSocketId?: string): number {
    // Counts channel matches, not sockets: a socket subscribed to two of the listed channels
    // receives two messages and adds 2.
    let delivered = 0;
    for (const connection of this.connections.values()) {
      if (connection.socketId === exceptSocketId) continue;
      for (const channel of channels) {
        if (connection.channels.has(channel)) {
          this.send(connection.socket, { event, channel, data });
          delivered += 1;
        }
      }
    }
    return delivered;
  }

  subscriberCount(channel: string): number {
    let count = 0;
    for (const connection of this.connections.values())
      if (connection.channels.has(channel)) count++;
    return count;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const connection of this.connections.values()) connection.socket.terminate();
    this.connections.clear();
    this.wss.close();
  }

  private accept(ws: WebSocket): void {
    // The upper bound of randomInt is exclusive, so both halves lie between 1 and 2^31 - 1.
    const socketId = `${crypto.randomInt(1, 2 ** 31)}.${crypto.randomInt(1, 2 ** 31)}`;
    const connection: Connection = { socket: ws, socketId, channels: new Set(), alive: true };
    this.connections.set(socketId, connection);
    ws.on('message', (raw) => {
      connection.alive = true;
      this.onMessage(connection, raw.toString());
    });
    ws.on('pong', () => {
      connection.alive = true;
    });
    ws.on('close', () => this.connections.delete(socketId));
    // Without an error listener Node would throw the event. If close follows, deleting the id
    // again does nothing.
    ws.on('error', () => this.connections.delete(socketId));
    // The data field is JSON text inside the JSON message, so it is stringified separately.
    this.send(ws, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: socketId, activity_timeout: ACTIVITY_TIMEOUT_SECONDS }),
    });
  }

  private onMessage(connection: Connection, text: string): void {
    let message: { event?: unknown; data?: unknown; channel?: unknown };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    // Clients send data either as an object or as JSON text.
    let data = message.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        // plain text data stays as it is
      }
    }
    const channel =
      data && typeof data === 'object' ? (data as { channel?: unknown }).channel : undefined;
    switch (message.event) {
      case 'pusher:ping':
        this.send(connection.socket, { event: 'pusher:pong', data: '{}' });
        return;
      case 'pusher:subscribe':
        if (typeof channel !== 'string' || !CHANNEL_NAME.test(channel)) {
          this.send(connection.socket, {
            event: 'pusher:error',
            data: { code: 4302, message: 'Nom de canal invalide' },
          });
          return;
        }
        if (channel.startsWith('private-') || channel.startsWith('presence-')) {
          // No authorisation endpoint exists: only public channels are served.
          this.send(connection.socket, {
            event: 'pusher:subscription_error',
            channel,
            data: JSON.stringify({ type: 'AuthError', error: 'Canal non autorisé', status: 403 }),
          });
          return;
        }
        // Subscribing twice leaves one entry in the set but is confirmed again.
        connection.channels.add(channel);
        this.send(connection.socket, {
          event: 'pusher_internal:subscription_succeeded',
          channel,
          data: '{}',
        });
        return;
      case 'pusher:unsubscribe':
        if (typeof channel === 'string') connection.channels.delete(channel);
        return;
      default:
        // Client events need private channels, which are not served.
        return;
    }
  }

  /**
   * Removal takes two passes. A socket last heard at 10 s is marked and pinged at 120 s, and
   * dropped at 240 s if nothing came back; any message or pong in between resets it.
   */
  private sweep(): void {
    for (const connection of this.connections.values()) {
      if (!connection.alive) {
        connection.socket.terminate();
        this.connections.delete(connection.socketId);
        continue;
      }
      connection.alive = false;
      connection.socket.ping();
    }
  }

  private send(ws: WebSocket, payload: Record<string, unknown>): void {
    // Messages for a socket that is closing or closed are dropped silently.
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(payload));
  }
}
