// Limits on guessing passwords: failed sign-ins are counted per HMO id and per client address, and password
// reset requests the same way. The counters are @fastify/rate-limit's; this file decides what counts.
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { TooManyRequests } from './envelope.js';

export interface SignInLimits {
  /** Failed sign-ins allowed for one HMO id within the window. */
  failuresPerHmoId: number;
  /** Failed sign-ins allowed from one client address within the window. */
  failuresPerAddress: number;
  signInWindowSeconds: number;
  /** Password reset requests allowed for one HMO id within the reset window. */
  resetsPerHmoId: number;
  /** Password reset requests allowed from one client address within the reset window. */
  resetsPerAddress: number;
  resetWindowSeconds: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  failuresPerHmoId: 5,
  failuresPerAddress: 20,
  signInWindowSeconds: 15 * 60,
  resetsPerHmoId: 3,
  resetsPerAddress: 10,
  resetWindowSeconds: 60 * 60,
};

/** The environment variable of each setting, for `npm start`. */
export const SIGN_IN_LIMIT_VARIABLES: Record<keyof SignInLimits, string> = {
  failuresPerHmoId: 'SIGN_IN_FAILURES_PER_HMO_ID',
  failuresPerAddress: 'SIGN_IN_FAILURES_PER_ADDRESS',
  signInWindowSeconds: 'SIGN_IN_WINDOW_SECONDS',
  resetsPerHmoId: 'PASSWORD_RESETS_PER_HMO_ID',
  resetsPerAddress: 'PASSWORD_RESETS_PER_ADDRESS',
  resetWindowSeconds: 'PASSWORD_RESET_WINDOW_SECONDS',
};

/** Reads the settings that are set; a value that is not a whole number from 1 up is refused. */
export function signInLimitsFromEnv(env: Record<string, string | undefined>): Partial<SignInLimits> {
  const limits: Partial<SignInLimits> = {};
  for (const [key, name] of Object.entries(SIGN_IN_LIMIT_VARIABLES) as [keyof SignInLimits, string][]) {
    const text = env[name]?.trim();
    if (!text) continue;
    if (!/^\d+$/.test(text) || Number(text) < 1 || !Number.isSafeInteger(Number(text))) {
      throw new Error(`${name} must be a whole number from 1 up, not "${env[name]}"`);
    }
    limits[key] = Number(text);
  }
  return limits;
}

/** "15 minutes", "1 minute", "40 seconds": how long a member has to wait, rounded up. */
export function waitText(seconds: number): string {
  const s = Math.max(1, Math.ceil(seconds));
  if (s < 60) return s === 1 ? '1 second' : `${s} seconds`;
  const minutes = Math.ceil(s / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** The one sentence for a refused sign-in, whichever limit was reached, so it tells nothing about the id. */
export const signInRefusal = (seconds: number) =>
  `Too many failed sign-ins. Please wait ${waitText(seconds)} and try again.`;
export const resetRefusal = (seconds: number) =>
  `Too many password reset requests. Please wait ${waitText(seconds)} and try again.`;

/** The HMO id as it is looked up (trimmed), in one case, so that spellings of one id share a counter. */
const hmoIdKey = (request: FastifyRequest) => {
  const username = (request.body as { username?: unknown } | null)?.username;
  return `hmo:${typeof username === 'string' ? username.trim().toUpperCase() : ''}`;
};

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

export class SignInGuard {
  private readonly failuresById: Limiter;
  private readonly failuresByAddress: Limiter;
  private readonly resetsById: Limiter;
  private readonly resetsByAddress: Limiter;
  // Sign-ins whose password is being checked. A burst of guesses sent at once would otherwise all pass the
  // check before the first of them has failed and been counted.
  private readonly checking = new Map<string, number>();

  private constructor(
    app: FastifyInstance,
    readonly limits: SignInLimits,
  ) {
    // Each counter keeps its own table, with room for many keys, so that a flood of made-up ids or addresses
    // cannot push a real one's count out (the plugin's option, not in its types for these counters).
    const limiter = (max: number, seconds: number, keyGenerator?: (request: FastifyRequest) => string) => {
      const options = { max, timeWindow: seconds * 1000, cache: 100_000, ...(keyGenerator ? { keyGenerator } : {}) };
      return app.createRateLimit(options);
    };
    this.failuresById = limiter(limits.failuresPerHmoId, limits.signInWindowSeconds, hmoIdKey);
    this.failuresByAddress = limiter(limits.failuresPerAddress, limits.signInWindowSeconds);
    this.resetsById = limiter(limits.resetsPerHmoId, limits.resetWindowSeconds, hmoIdKey);
    this.resetsByAddress = limiter(limits.resetsPerAddress, limits.resetWindowSeconds);
  }

  /** Registers the rate-limit plugin (for these counters only, no route is limited by it) and the guard. */
  static async register(app: FastifyInstance, limits: Partial<SignInLimits> = {}): Promise<SignInGuard> {
    await app.register(fastifyRateLimit, { global: false });
    return new SignInGuard(app, { ...DEFAULT_SIGN_IN_LIMITS, ...limits });
  }

  /**
   * Runs the password check of a sign-in (the request's body holds "username"). While either limit is
   * reached it is refused with 429 before any check, so a right password is refused too; a failed check
   * counts against both the HMO id and the client address.
   */
  async signIn(request: FastifyRequest, check: () => Promise<boolean>): Promise<boolean> {
    const states = await Promise.all([
      this.failuresById(request, { increment: false }),
      this.failuresByAddress(request, { increment: false }),
    ]);
    // From here to the first await nothing else runs, so reading and reserving the room is one step.
    let waitMs = 0;
    for (const state of states) {
      if (state.isAllowed) continue;
      if (state.remaining - (this.checking.get(state.key) ?? 0) <= 0) {
        waitMs = Math.max(waitMs, state.ttl > 0 ? state.ttl : state.timeWindow);
      }
    }
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      throw new TooManyRequests(signInRefusal(seconds), seconds);
    }
    const keys = states.map((state) => state.key);
    for (const key of keys) this.checking.set(key, (this.checking.get(key) ?? 0) + 1);
    let passed: boolean;
    try {
      passed = await check();
    } finally {
      for (const key of keys) {
        const left = (this.checking.get(key) ?? 1) - 1;
        if (left > 0) this.checking.set(key, left);
        else this.checking.delete(key);
      }
    }
    if (!passed) await Promise.all([this.failuresById(request), this.failuresByAddress(request)]);
    return passed;
  }

  /** Counts a password reset request (body "username"); refused with 429 past either limit. */
  async resetRequested(request: FastifyRequest): Promise<void> {
    const states = await Promise.all([this.resetsById(request), this.resetsByAddress(request)]);
    let waitMs = 0;
    for (const state of states) {
      if (!state.isAllowed && state.isExceeded) waitMs = Math.max(waitMs, state.ttl);
    }
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      throw new TooManyRequests(resetRefusal(seconds), seconds);
    }
  }
}
