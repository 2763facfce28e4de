/*
 * Assembles the HTTP server around one shared context, which holds the database, settings, token
 * signer, one-time-code options, fault switches, sweeper and upload slots, and which each route
 * group receives. A request first passes the connection limit, then the hooks of the group it
 * falls in: a customer token under most of /api, the admin secret under /admin. Errors thrown on
 * the way end in one handler that shapes the `exception` body. Background sweeping starts when the
 * server is ready and ends before the database closes.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { TokenSigner, resolveTokenSecret } from './auth/tokens.js';
import { openDatabase } from './db/index.js';
import { HttpError, unauthorized } from './errors.js';
import { Faults } from './faults.js';
import { UploadSlots, type AppContext } from './http.js';
import { toJson } from './json.js';
import { MAX_UPLOAD_BYTES } from './pictures.js';
import { unsafeSettings, type Settings } from './settings.js';
import { Sweeper } from './sweep.js';
import { adminGuard, adminRoutes } from './routes/admin.js';
import { appointmentRoutes } from './routes/appointments.js';
import { pushTokenRoutes, signInRoutes } from './routes/auth.js';
import { businessRoutes } from './routes/businesses.js';
import { categoryRoutes } from './routes/categories.js';
import { employeeRoutes } from './routes/employees.js';
import { faultRoutes } from './routes/faults.js';
import { galleryRoutes } from './routes/gallery.js';
import { itemRoutes } from './routes/items.js';
import { notificationRoutes } from './routes/notifications.js';
import { pictureRoutes } from './routes/pictures.js';
import { profileRoutes } from './routes/profile.js';
import { serviceRoutes } from './routes/services.js';
import { serviceTypeRoutes } from './routes/serviceTypes.js';

/** Loopback origins only, so the Expo dev server on another port may call the API. */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** Builds the server without listening; the database opens (and is seeded) here. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  for (const what of unsafeSettings(settings)) {
    settings.log(`Warning: ${what} is set; it is for tests on this machine only`);
  }
  const db = openDatabase(settings.dbPath, { seed: true });
  // Must follow `openDatabase`: a generated secret is written beside the database file, in a
  // directory that call creates when it does not exist.
  const secret = resolveTokenSecret(settings.tokenSecret, settings.dbPath);
  // The one secret both signs the tokens and, through an HMAC under its own label, yields the key
  // for the stored code hashes. Changing it therefore ends all sessions and also the codes still
  // waiting to be entered.
  const ctx: AppContext = {
    db,
    settings,
    tokens: new TokenSigner(secret, settings.now),
    otp: {
      db,
      now: settings.now,
      fixedCode: settings.otpCode,
      announce: (phone, code) => settings.log(`OTP for ${phone}: ${code}`),
      limits: settings.otpLimits,
      codeKey: crypto.createHmac('sha256', secret).update('one-time codes').digest(),
    },
    faults: new Faults(settings.faults),
    sweeper: new Sweeper(db, settings),
    uploads: new UploadSlots(),
  };

  const { timeouts } = settings;
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // A client that sends slowly or not at all is cut off, so it cannot hold a connection for long.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: Math.min(5000, timeouts.idleMs),
    http: {
      headersTimeout: timeouts.headersMs,
      // Node checks the two limits above on this beat; the default (30 s) would let them run long.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, timeouts.headersMs / 4)),
    },
    // verbose hands the failing schema to the formatter, whose description is the message.
    ajv: { customOptions: { coerceTypes: false, verbose: true } },
    schemaErrorFormatter: (errors, context) => {
      // Only the first error is reported. Without a description in the schema the text is put
      // together from its parts, such as "body/phone must be string".
      const first = errors[0];
      const description = (first as { parentSchema?: { description?: unknown } } | undefined)?.parentSchema
        ?.description;
      return new Error(
        typeof description === 'string'
          ? description
          : `${context}${first?.instancePath ?? ''} ${first?.message ?? 'is not valid'}`,
      );
    },
  });
  limitConnections(app, settings.connectionsPerClient);
  app.addHook('onReady', async () => ctx.sweeper.start());
  app.addHook('onClose', async () => {
    // The sweeper works on this same database handle, so it is stopped and waited for before the
    // handle closes.
    ctx.sweeper.stop();
    await ctx.sweeper.settled();
    db.close();
  });
  // Declares the field on each request; it stays 0 outside the customer routes, where no hook sets
  // it.
  app.decorateRequest('customerId', 0);
  app.setReplySerializer((payload) => toJson(payload));

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if ('validationContext' in error && error.validationContext === 'params') {
      // A malformed id in the path names no record.
      const what = request.routeOptions.config.record ?? 'record';
      const params = JSON.stringify(request.params);
      return reply.status(404).send({ exception: { status: 404, message: `no ${what} at ${params}` } });
    }
    let status = error.statusCode ?? 500;
    // An error may carry a status that is no error status, such as 200; it is answered as 500, so
    // a failure never looks like a success.
    if (status < 400 || status > 599) status = 500;
    if (status >= 500) settings.log(`Internal error: ${error.stack ?? error.message}`);
    // Internal details stay on the console; a few answers carry the status alone.
    if (status >= 500)
      return reply.status(status).send({ exception: { status, message: 'Internal server error' } });
    // An `HttpError` made without a message, like the one for a wrong one-time code, answers
    // {"exception":{"status":400}}. Fastify's own errors, such as a body over the limit, keep
    // their text.
    const withMessage = error instanceof HttpError ? error.hasMessage : true;
    return reply
      .status(status)
      .send({ exception: withMessage ? { status, message: error.message } : { status } });
  });

  await app.register(cors, {
    // False only leaves the CORS headers out, and the request itself still runs. Callers that send
    // no Origin header, as programs other than browsers usually do, are thus served as usual.
    origin: (origin, callback) => callback(null, origin !== undefined && LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type', 'x-access-token', 'x-admin-secret'],
  });
  // After CORS, so a spoiled answer still reaches a page on another loopback port.
  ctx.faults.install(app);
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 200, fieldSize: 64 * 1024, parts: 210 },
  });

  await app.register(
    async (api) => {
      signInRoutes(api, ctx);
      pictureRoutes(api, ctx);
      // A nested plugin keeps its hook to itself: the sign-in and picture routes registered above
      // stay open without a token, while a route group added in here is covered.
      await api.register(async (customer) => {
        const exists = db.prepare('SELECT 1 FROM customers WHERE id = ?');
        customer.addHook('onRequest', async (request) => {
          const header = request.headers['x-access-token'];
          const id = ctx.tokens.verify(typeof header === 'string' ? header : undefined);
          // A token outlives its customer's row, so the row is looked up on each request. This
          // runs before the body is read.
          if (id === undefined || !exists.get(id)) throw unauthorized();
          request.customerId = id;
        });
        pushTokenRoutes(customer, ctx);
        categoryRoutes(customer, ctx);
        serviceTypeRoutes(customer, ctx);
        serviceRoutes(customer, ctx);
        itemRoutes(customer, ctx);
        businessRoutes(customer, ctx);
        galleryRoutes(customer, ctx);
        employeeRoutes(customer, ctx);
        appointmentRoutes(customer, ctx);
        notificationRoutes(customer, ctx);
        profileRoutes(customer, ctx);
      });
    },
    { prefix: '/api' },
  );

  if (settings.adminSecret !== undefined) {
    // The constant keeps the type narrowed to a string inside the callback below. Without a secret
    // no /admin route exists and such paths answer 404.
    const secret = settings.adminSecret;
    await app.register(
      async (admin) => {
        admin.addHook('onRequest', adminGuard(secret));
        adminRoutes(admin, ctx);
        faultRoutes(admin, ctx);
      },
      { prefix: '/admin' },
    );
  }

  const webDir = settings.webDir;
  if (webDir !== undefined) {
    if (!fs.existsSync(path.join(webDir, 'index.html'))) {
      settings.log(`Warning: ${webDir} has no index.html yet; export the web build there`);
    }
    await app.register(fastifyStatic, { root: webDir, prefix: '/' });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    // The slash after the prefix matters: "/api/x" gets a JSON 404, while "/apiary" counts as a
    // page of the web build.
    const isApi = url === '/api' || url.startsWith('/api/') || url === '/admin' || url.startsWith('/admin/');
    // The web build routes on the client, so unknown page paths get its index.html.
    if (webDir !== undefined && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply
      .status(404)
      .send({ exception: { status: 404, message: `no route ${request.method} ${url.split('?')[0]}` } });
  });

  return app;
}

/** Past `perClient` open connections from one address, a new one is closed at once. */
function limitConnections(app: FastifyInstance, perClient: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    // With `perClient` at 2, the third connection sees a count of 2 and is destroyed. It was never
    // counted, so it gets no close listener that would lower the count.
    if (count >= perClient) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      // The entry goes away with the last connection, so the map holds only addresses that are
      // connected now.
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
