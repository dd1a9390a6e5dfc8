/*
 * Assembles the Express application and runs it, with its database, Pusher hub and simulated
 * services, behind one HTTP port. startServer settles the configuration, prepares the database,
 * gathers the shared services into one context and passes that to createApp, which hands it or
 * pieces of it to the middleware and routers. The publisher needs the bound port, so the context
 * carries a forwarding function whose target is set once the server listens. Shutdown stops the
 * background work first and closes the database last.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import express, { type Express } from 'express';

import { authenticate } from './auth/authenticate';
import { loadConfig, resolveDataDir, type ServerConfig } from './config';
import { migrate, openDatabase } from './db/migrate';
import { seedRecipes } from './db/recipes';
import { saveDiscountRate } from './db/discounts';
import { seedOrders } from './db/orderSeed';
import { seedPayments } from './db/paymentSeed';
import { seed } from './db/seed';
import { cors } from './http/cors';
import { errorHandler, notFoundHandler } from './http/errorHandler';
import { createRateLimiter } from './http/rateLimit';
import { requestLog } from './http/requestLog';
import { sweepUploads } from './media/uploadStore';
import { PusherHub } from './pusher/PusherHub';
import { pusherEventsRouter } from './pusher/eventsRouter';
import { createPublisher, type Publish } from './pusher/publisher';
import { addressesRouter } from './routes/addressesRouter';
import { authRouter } from './routes/authRouter';
import { beamsIntake, beamsRouter } from './routes/beamsRouter';
import { cartRouter } from './routes/cartRouter';
import { catalogueRouter } from './routes/catalogueRouter';
import { devRouter } from './routes/devRouter';
import { discountsRouter } from './routes/discountsRouter';
import { feedbackRouter } from './routes/feedbackRouter';
import { meRouter } from './routes/meRouter';
import { messagesRouter } from './routes/messagesRouter';
import { notificationsRouter } from './routes/notificationsRouter';
import { ordersRouter } from './routes/ordersRouter';
import { pagesRouter } from './routes/pages';
import { recipesRouter } from './routes/recipesRouter';
import { paymentPageRouter } from './routes/paymentPage';
import { rechargesRouter } from './routes/rechargesRouter';
import { referenceRouter } from './routes/referenceRouter';
import { subscriptionsRouter } from './routes/subscriptionsRouter';
import { uploadsRouter } from './routes/uploadsRouter';
import { userRouter } from './routes/userRouter';
import { createChatResponder } from './sim/chatResponder';
import { startCourier } from './sim/courier';
import { startPaymentOperator } from './sim/paymentOperator';
import { createSms } from './sim/sms';
import type { AppContext } from './context';

export type { AppContext } from './context';

/**
 * Resolved from this module's own directory, so the working directory of the process does not
 * matter.
 */
export const mediaDir = path.resolve(__dirname, '..', 'public', 'media');

export interface StartOptions {
  port?: number;
  host?: string;
  /**
   * A relative path is taken from the repository root, not from the working directory; a blank one
   * means .data.
   */
  dataDir?: string;
  /** Any other setting; defaults come from the environment. */
  config?: Partial<ServerConfig>;
}

export interface RunningServer {
  url: string;
  port: number;
  context: AppContext;
  close(): Promise<void>;
}

/**
 * Express runs handlers in the order they are registered, so the sequence below is behaviour, not
 * layout. The function does not listen itself: startServer wraps the result in an HTTP server that
 * also takes upgrades.
 */
export function createApp(context: AppContext): Express {
  const { db, config, hub } = context;
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);

  app.use(cors);
  app.use(requestLog(config.log));
  // Mounted ahead of express.json, so this router meets the request body still unread.
  app.use(pusherEventsRouter(hub, config.pusher));
  // Before the general body parser: the device API has a smaller cap of its own.
  app.use(beamsIntake(context));
  app.use(express.json({ limit: '1mb' }));
  // Records the caller but turns nobody away; a bad token fails when a route calls requireCaller
  // or requireClient. Handlers registered above this line find no caller.
  app.use(authenticate(db));

  app.get('/health', (_req, res) => {
    res.json({ ok: true });
  });
  // Browsers may keep these files for 30 days without asking again, so a changed picture needs a
  // new file name.
  const mediaOptions = {
    maxAge: '30d',
    immutable: true,
    index: false,
    dotfiles: 'deny',
    setHeaders: (res: express.Response) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      // Served SVGs stay pictures: no script or outside load can run from them.
      res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    },
  } as const;
  // Customers' files: only through signed links.
  app.use(uploadsRouter(context));
  // A missing file falls through to the routers below and can end in notFoundHandler.
  app.use('/media', express.static(mediaDir, mediaOptions));
  app.use(pagesRouter(config));
  app.use(paymentPageRouter(context));
  app.use(meRouter());
  app.use(authRouter(context));
  app.use(referenceRouter(context));
  app.use(userRouter(context));
  app.use(catalogueRouter(context));
  app.use(cartRouter(context));
  app.use(recipesRouter(context));
  app.use(ordersRouter(context));
  app.use(addressesRouter(context));
  app.use(feedbackRouter(context));
  app.use(rechargesRouter(context));
  app.use(subscriptionsRouter(context));
  app.use(discountsRouter(context));
  app.use(messagesRouter(context));
  app.use(notificationsRouter(context));
  app.use(beamsRouter(context));
  if (config.devRoutes) app.use(devRouter(db, config.publicUrl));

  app.use(notFoundHandler);
  // Stays last, because Express passes an error only to error handlers registered after the point
  // where it arose.
  app.use(errorHandler(config.log));
  return app;
}

/** Opens (and migrates, and seeds once) the database, then listens on one port for everything. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  // Later spreads win: with PORT=3000, config.port 4000 and port 0, the result is 0. The undefined
  // checks keep an omitted option from erasing the value beneath it.
  const config = loadConfig({
    ...options.config,
    ...(options.host !== undefined ? { host: options.host } : {}),
    ...(options.port !== undefined ? { port: options.port } : {}),
    ...(options.dataDir !== undefined ? { dataDir: resolveDataDir(options.dataDir) } : {}),
  });
  const db = openDatabase(config.dataDir);
  try {
    // Runs before the seeds, which need the tables in place.
    migrate(db);
    seed(db);
    seedRecipes(db);
    seedOrders(db);
    seedPayments(db);
    saveDiscountRate(db, config.discountRate);
    const swept = sweepUploads(db, config);
    if (swept.removed + swept.restored > 0) {
      config.log(
        `Uploads swept: ${swept.removed} left over removed, ${swept.restored} moved into place`,
      );
    }
  } catch (error) {
    // A failed preparation releases the database before the caller sees the error.
    db.close();
    throw error;
  }

  const hub = new PusherHub(config.pusher.key, config.log);
  let publish: Publish = async () => {
    throw new Error('The server is not listening yet');
  };
  // Looks up the variable at each call, so the context and chat responder built now reach the real
  // publisher assigned later. Passing publish itself would tie them to the rejecting function.
  const publishLater: Publish = (channel, event, data) => publish(channel, event, data);
  const context: AppContext = {
    db,
    config,
    sms: createSms(db, { fixedCode: config.otpFixedCode, log: config.log, now: config.now }),
    limits: createRateLimiter(db, config.now),
    hub,
    publish: publishLater,
    chat: createChatResponder(db, {
      replySeconds: config.chatReplySeconds,
      publish: publishLater,
      log: config.log,
    }),
  };

  const server = http.createServer(createApp(context));
  // Node emits upgrades outside Express, so no middleware sees them; a socket the hub declines is
  // destroyed rather than left hanging.
  server.on('upgrade', (request, socket, head) => {
    if (!hub.handleUpgrade(request, socket, head)) socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failure to bind, such as a port in use, into a rejected start.
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Port 0 lets the system choose, so the real number is read back from the socket.
  const port = (server.address() as AddressInfo).port;
  // The SDK reaches us on loopback even when listening on every interface.
  const sdkHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  publish = createPublisher(config.pusher, sdkHost, port);
  const stopCourier = startCourier(db, config.courierStepSeconds, config.log);
  const stopOperator = startPaymentOperator(db, config.momoSettleSeconds, config.log);
  const urlHost = config.host.includes(':') ? `[${config.host}]` : config.host;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    context,
    close() {
      // The promise is kept, so a repeated close waits for the same shutdown instead of starting
      // another.
      closing ??= new Promise<void>((resolve) => {
        stopCourier();
        stopOperator();
        context.chat.stop();
        hub.close();
        server.close(() => {
          db.close();
          resolve();
        });
        // server.close waits for open connections; ending them here lets its callback run and
        // close the database.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

export { loadConfig };
