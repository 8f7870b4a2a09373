// Builds the whole back end as one Fastify instance, without listening: `main.ts` listens on the configured
// address, tests and the benchmark listen on an ephemeral port of their own.
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DestinationStream, LoggerOptions } from 'pino';
import { consoleRoutes } from './console/console-routes.js';
import type { ServerContext } from './context.js';
import { openDatabase, type Db } from './database/open-database.js';
import { CardTokens, cardSecret } from './data/card-tokens.js';
import { ConsultationActions } from './data/consultation-actions.js';
import { Members } from './data/members.js';
import { MessagePageCache } from './data/message-page-cache.js';
import { Records } from './data/records.js';
import { UploadStore } from './data/upload-store.js';
import { checkHospitalCount } from './demo/care-access-seed.js';
import { seedDemoData } from './demo/demo-seed.js';
import { seedLoadMembers } from './demo/load-seed.js';
import { tokenAuthenticator } from './http/auth.js';
import { badRequest, errorBody } from './http/envelope.js';
import { installErrorHandling } from './http/error-handling.js';
import { SignInGuard, type SignInLimits } from './http/sign-in-limits.js';
import { PushHub } from './push/push-hub.js';
import { pushRoutes } from './push/push-routes.js';
import { accountRoutes } from './routes/account-routes.js';
import { appRoutes } from './routes/app-routes.js';
import { benefitRoutes } from './routes/benefit-routes.js';
import {
  CARD_PAGE_PATH,
  cardPageRoutes,
  cardTokenRoutes,
  DEFAULT_CARD_CHECKS_PER_MINUTE,
  sendNotValidCard,
} from './routes/card-routes.js';
import { consultationRoutes } from './routes/consultation-routes.js';
import { cyclePlannerRoutes } from './routes/cycle-planner-routes.js';
import { enrolleeRoutes } from './routes/enrollee-routes.js';
import { envRoutes } from './routes/env-routes.js';
import { locationRoutes } from './routes/location-routes.js';
import { prescriptionRoutes } from './routes/prescription-routes.js';
import { providerRoutes } from './routes/provider-routes.js';
import { secondaryCareRoutes } from './routes/secondary-care-routes.js';
import { profileRoutes } from './routes/profile-routes.js';
import { referralProgrammeRoutes } from './routes/referral-programme-routes.js';
import { tipRoutes } from './routes/tip-routes.js';
import { uploadedFileRoutes, uploadRoutes } from './routes/upload-routes.js';

export const DEFAULT_APP_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/dist');
export const DATABASE_FILE = 'tavoracare.sqlite';

export interface ServerOptions {
  /** Folder of the database file and the uploads; a new temporary folder when absent. */
  dataDir?: string;
  /** A database file, ":memory:", or an open database; default: the file in dataDir. */
  db?: string | Db;
  /** Deletes the database and the uploads first, so that the demo data is created afresh. */
  reset?: boolean;
  /** Production: no doctor console and no demo data. */
  production?: boolean;
  /** Creates the demo data in a new database; default: not in production. */
  seed?: boolean;
  /** The number of demo hospitals to create (default 360), for load tests. */
  demoHospitals?: number;
  /** Pharmacies the demo data makes in addition to its own, for load tests (`--pharmacies N`). */
  loadTestPharmacies?: number;
  /** Adds this many load members (with a device and a consultation in progress each) to new demo data. */
  loadMembers?: number;
  /** The console's key; a random one when absent. */
  consoleKey?: string;
  /** An environment file whose other keys "assets/env.json" serves. */
  envFile?: string | null;
  /** The built app; default app/dist of this repository; null serves no app. */
  appDir?: string | null;
  /** Log settings: false for none, or a level with an optional destination (tests read it). */
  log?: false | { level?: string; stream?: DestinationStream };
  bcryptRounds?: number;
  /** Limits on failed sign-ins and password reset requests; the defaults where absent. */
  signInLimits?: Partial<SignInLimits>;
  now?: () => Date;
  trustProxy?: boolean;
  /** The secret that signs the ID card's tokens; when absent, one made once and kept in the data folder. */
  cardSecret?: string;
  /** Checks of card pages allowed from one client address in a minute. */
  cardChecksPerMinute?: number;
}

export interface TavoraServer extends FastifyInstance {
  tavora: { consoleKey: string | null; seeded: boolean; dataDir: string; db: Db; hub: PushHub };
}

/** Keys whose values never reach the log. */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers["x-device-token"]',
  'req.headers["x-console-key"]',
  'req.headers.cookie',
  '*.password',
  '*.old_password',
  '*.new_password',
  '*.access_token',
  '*.token',
  '*.old_fcm_token',
  '*.new_fcm_token',
  '*.fcm_token',
];

/**
 * The dashboard stand-in receives the access token in its address ("at"), and the card's page its token (which
 * holds the HMO id) in its path: keep them out of the log.
 */
export function redactUrl(url: string): string {
  return url
    .replace(/([?&](?:at|token|access_token)=)[^&#]*/gi, '$1[redacted]')
    .replace(/^(\/card\/)[^?#]*/i, '$1[redacted]');
}

function loggerOptions(log: ServerOptions['log']): LoggerOptions | false {
  if (log === false || log === undefined) return false;
  return {
    level: log.level ?? 'info',
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url), host: req.headers?.host }),
    },
  };
}

export async function buildServer(options: ServerOptions = {}): Promise<TavoraServer> {
  const production = options.production ?? false;
  if (options.demoHospitals !== undefined) checkHospitalCount(options.demoHospitals);
  const now = options.now ?? (() => new Date());
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'tavoracare-'));
  const uploadsDir = path.join(dataDir, 'uploads');
  const dbFile = typeof options.db === 'string' ? options.db : path.join(dataDir, DATABASE_FILE);

  if (options.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });
    rmSync(uploadsDir, { recursive: true, force: true });
  }
  mkdirSync(dataDir, { recursive: true });
  const fresh = typeof options.db === 'object' ? false : dbFile === ':memory:' || !existsSync(dbFile);
  const db = typeof options.db === 'object' ? options.db : openDatabase(dbFile);

  const bcryptRounds = options.bcryptRounds ?? 10;
  const uploads = new UploadStore(db, uploadsDir, now);
  const seeded = fresh && (options.seed ?? !production);
  if (seeded) {
    await seedDemoData({
      db,
      uploads,
      now: now(),
      bcryptRounds,
      hospitals: options.demoHospitals,
      loadTestPharmacies: options.loadTestPharmacies,
    });
  }
  if (seeded && options.loadMembers) await seedLoadMembers(db, options.loadMembers, bcryptRounds, now());

  const stream = options.log ? options.log.stream : undefined;
  const logger = loggerOptions(options.log);
  const app = Fastify({
    logger: logger && stream ? { ...logger, stream } : logger,
    trustProxy: options.trustProxy ?? false,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    // Addresses the router cannot read (a bad percent-encoding, a parameter too long). Fastify's own answer
    // would repeat the address; under the card's path, where it may be a scanned code, it reads "Not valid".
    frameworkErrors: (error, request, frameworkReply) => {
      const reply = frameworkReply as unknown as FastifyReply;
      if (request.url.startsWith(CARD_PAGE_PATH)) return sendNotValidCard(reply);
      const status = error.statusCode ?? 400;
      return reply
        .code(status)
        .send(errorBody(status < 500 ? 'The address is not valid.' : 'Something went wrong on our side.'));
    },
  }) as unknown as TavoraServer;

  const signInGuard = await SignInGuard.register(app, options.signInLimits);
  const hub = new PushHub(db);
  const records = new Records(db, now);
  const messagePages = new MessagePageCache();
  const ctx: ServerContext = {
    db,
    records,
    members: new Members(db),
    actions: new ConsultationActions(db, records, hub, now, messagePages),
    messagePages,
    hub,
    uploads,
    now,
    bcryptRounds,
    authenticate: tokenAuthenticator(db, now),
    signInGuard,
    cardTokens: new CardTokens(db, cardSecret(options.cardSecret, dataDir), now),
  };
  const consoleKey = production ? null : (options.consoleKey ?? randomBytes(18).toString('base64url'));
  app.decorate('tavora', { consoleKey, seeded, dataDir, db, hub });
  app.decorateRequest('session', null);

  // An empty JSON body (DELETE with a JSON content type, a POST without content) reads as null. A body that
  // does not parse is refused without quoting it: the parser's message would repeat what was sent.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, null);
    defaultJson(request, body as string, (error: Error | null, value?: unknown) =>
      error ? done(badRequest('The request body is not valid JSON.'), undefined) : done(null, value),
    );
  });

  installErrorHandling(app);
  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } });

  const memberApi = (register: (scope: FastifyInstance) => void) => async (scope: FastifyInstance) => {
    scope.addHook('onRequest', async (request) => {
      if (request.is404 || request.routeOptions.config?.public) return;
      request.session = ctx.authenticate(request);
    });
    scope.setNotFoundHandler((_request, reply) =>
      reply.code(404).send(errorBody('We could not find what you asked for.')),
    );
    register(scope);
  };

  await app.register(
    memberApi((scope) => {
      accountRoutes(scope, ctx);
      enrolleeRoutes(scope, ctx);
      cardTokenRoutes(scope, ctx);
      consultationRoutes(scope, ctx);
      prescriptionRoutes(scope, ctx);
      secondaryCareRoutes(scope, ctx);
      providerRoutes(scope, ctx);
      locationRoutes(scope, ctx);
      referralProgrammeRoutes(scope, ctx);
      profileRoutes(scope, ctx);
      benefitRoutes(scope, ctx);
      uploadRoutes(scope, ctx);
      pushRoutes(scope, ctx);
    }),
    { prefix: '/v3' },
  );
  // The older root; health tips and the cycle planner are served here.
  await app.register(
    memberApi((scope) => {
      tipRoutes(scope, ctx);
      cyclePlannerRoutes(scope, ctx);
    }),
    { prefix: '/middleman/v1' },
  );

  cardPageRoutes(app, ctx, options.cardChecksPerMinute ?? DEFAULT_CARD_CHECKS_PER_MINUTE);
  uploadedFileRoutes(app, uploads);
  envRoutes(app, options.envFile ?? null);
  if (consoleKey) consoleRoutes(app, ctx, consoleKey);
  await appRoutes(app, options.appDir === undefined ? DEFAULT_APP_DIR : options.appDir);

  // close() ends the idle connections at once and waits for the others. A connection whose answer was still
  // running then (a file on its way, a push stream being ended) would stay open for the keep-alive time after
  // it, and close() with it: while closing, each such connection ends with its answer.
  let closing = false;
  app.server.on('request', (_request, response) => {
    response.once('finish', () => {
      if (closing) app.server.closeIdleConnections();
    });
  });
  // Open push streams would keep close() waiting.
  app.addHook('preClose', async () => {
    closing = true;
    hub.closeAll();
  });
  app.addHook('onClose', async () => {
    if (typeof options.db !== 'object') db.close();
  });
  return app;
}
