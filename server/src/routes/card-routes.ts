// The scannable ID card: the app asks for a token of its member's card, and its code opens the card's page,
// which a hospital's front desk reads. The page shows the name, HMO id, plan and whether the plan is active
// today, nothing else of the member, and links nowhere.
import { createHash } from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { sessionOf } from '../context.js';
import type { CardCheck } from '../data/card-tokens.js';
import { notFound, ok, TooManyRequests } from '../http/envelope.js';
import { escapeHtml } from '../http/html.js';
import { requestOrigin } from '../http/origin.js';
import { waitText } from '../http/sign-in-limits.js';

/** Checks of card pages allowed from one client address in a minute. */
export const DEFAULT_CARD_CHECKS_PER_MINUTE = 30;

export const CARD_PAGE_PATH = '/card/';

const STYLE = `
body { margin: 0; font-family: system-ui, sans-serif; background: #f5f5f5; color: #1a1a1a; }
main { max-width: 28rem; margin: 0 auto; padding: 2rem 1.25rem; }
.issuer { margin: 0 0 1rem; font-size: 1rem; color: #3d3d3d; }
.status { margin: 0 0 1.5rem; padding: 1rem; border-radius: 0.5rem; font-size: 2rem; color: #fff; }
.active { background: #1b5e20; }
.inactive { background: #b71c1c; }
.invalid { background: #424242; }
dl { margin: 0; padding: 1rem; background: #fff; border-radius: 0.5rem; }
dt { font-size: 0.875rem; color: #3d3d3d; }
dd { margin: 0 0 0.75rem; font-size: 1.25rem; font-weight: 600; overflow-wrap: anywhere; }
p.note { font-size: 1rem; line-height: 1.5; }
`;
// The page's one style block is allowed by its digest: no script, no outside file, no inline attribute.
const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;
const PAGE_POLICY = [
  "default-src 'none'",
  `style-src ${STYLE_HASH}`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<meta name="robots" content="noindex, nofollow"><title>${escapeHtml(title)}</title>` +
    `<style>${STYLE}</style></head><body><main>` +
    `<p class="issuer">TavoraCare membership card</p>${body}</main></body></html>`
  );
}

/** The desk's page for a check's result. */
export function cardPage(check: CardCheck): string {
  if (!check.valid) {
    return page(
      'Not valid',
      `<h1 class="status invalid">Not valid</h1>` +
        `<p class="note">This code has expired or is not a valid TavoraCare card. ` +
        `Please ask the member to open the card in the app and show a fresh code.</p>`,
    );
  }
  const status = check.activeToday ? 'Active' : 'Not active today';
  return page(
    status,
    `<h1 class="status ${check.activeToday ? 'active' : 'inactive'}">${status}</h1><dl>` +
      `<dt>Name</dt><dd>${escapeHtml(check.name)}</dd>` +
      `<dt>HMO ID</dt><dd>${escapeHtml(check.hmoId)}</dd>` +
      `<dt>Plan</dt><dd>${escapeHtml(check.plan)}</dd></dl>`,
  );
}

/** Sends a page of the card with the headers of its own: never kept, never framed, no referrer. */
export function sendCardPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', PAGE_POLICY)
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('x-frame-options', 'DENY')
    .header('x-robots-tag', 'noindex, nofollow')
    .send(html);
}

/** The answer for an address under the card's path that the router could not read (bad percent-encoding). */
export function sendNotValidCard(reply: FastifyReply): FastifyReply {
  return sendCardPage(reply, 200, cardPage({ valid: false }));
}

/** `GET /enrollees/card-token`, in the member API: a token of the signed-in member's card, whatever the plan's state. */
export function cardTokenRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/enrollees/card-token', async (request) => {
    const issued = ctx.cardTokens.issue(sessionOf(request).accountId);
    if (!issued) throw notFound('We could not find your membership.');
    return ok({
      token: issued.token,
      url: `${requestOrigin(request)}${CARD_PAGE_PATH}${issued.token}`,
      expires_at: issued.expiresAt.toISOString(),
    });
  });
}

/** `GET /card/:token`, the desk's page, limited per client address. */
export function cardPageRoutes(app: FastifyInstance, ctx: ServerContext, checksPerMinute: number) {
  // A wildcard rather than a parameter: the router refuses a parameter longer than 100 characters with its own
  // answer, and a token of any length (or with a slash) must read "Not valid".
  app.get<{ Params: { '*': string } }>(
    `${CARD_PAGE_PATH}*`,
    {
      config: {
        rateLimit: {
          max: checksPerMinute,
          timeWindow: 60_000,
          errorResponseBuilder: (_request: FastifyRequest, context: { ttl: number }) => {
            const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
            return new TooManyRequests(`Too many checks. Please wait ${waitText(seconds)} and try again.`, seconds);
          },
        },
      },
      errorHandler: (error: FastifyError, request, reply) => {
        if (error instanceof TooManyRequests) {
          reply.header('retry-after', String(error.retryAfterSeconds));
          return sendCardPage(
            reply,
            429,
            page('Too many checks', `<h1 class="status invalid">Please wait</h1><p class="note">${error.message}</p>`),
          );
        }
        request.log.error({ err: error }, 'card check failed');
        return sendCardPage(
          reply,
          503,
          page(
            'Not available',
            `<h1 class="status invalid">Not available</h1>` +
              `<p class="note">The card cannot be checked right now. Please try again in a moment.</p>`,
          ),
        );
      },
    },
    async (request, reply) => sendCardPage(reply, 200, cardPage(ctx.cardTokens.check(request.params['*']))),
  );
}
