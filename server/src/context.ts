// What the route plugins share: the database, the records, the push hub, the uploads and the clock.
import type { FastifyRequest } from 'fastify';
import type { Db } from './database/open-database.js';
import type { CardTokens } from './data/card-tokens.js';
import type { ConsultationActions } from './data/consultation-actions.js';
import type { Members } from './data/members.js';
import type { MessagePageCache } from './data/message-page-cache.js';
import type { Records } from './data/records.js';
import type { UploadStore } from './data/upload-store.js';
import type { Session } from './http/auth.js';
import type { SignInGuard } from './http/sign-in-limits.js';
import type { PushHub } from './push/push-hub.js';

export interface ServerContext {
  db: Db;
  records: Records;
  members: Members;
  actions: ConsultationActions;
  messagePages: MessagePageCache;
  hub: PushHub;
  uploads: UploadStore;
  now: () => Date;
  bcryptRounds: number;
  authenticate: (request: FastifyRequest) => Session;
  /** The limits on failed sign-ins and reset requests. */
  signInGuard: SignInGuard;
  /** The ID card's signed tokens. */
  cardTokens: CardTokens;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
  interface FastifyContextConfig {
    /** Routes that answer without a bearer token. */
    public?: boolean;
  }
}

export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('route needs a session but none was set');
  return request.session;
}
