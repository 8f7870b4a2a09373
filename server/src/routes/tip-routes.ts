// Health tips on the older root: pages of tips, newest first by default, and one tip by its id. The
// content is plain text. The app also sends its token as "access_token"; the bearer header is what counts.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { badRequest, notFound, ok } from '../http/envelope.js';
import { absolute, requestOrigin } from '../http/origin.js';
import { params, positiveText, shortText, toInt } from '../http/schemas.js';
import { DEMO_WEBSITE } from '../settings.js';

/**
 * A larger "limit" is refused rather than cut down to this, so a caller never gets fewer tips than
 * asked for without knowing why.
 */
export const MAX_TIPS_PAGE = 50;

interface TipRow {
  id: number;
  title: string;
  short_content: string;
  content: string;
  image_url: string | null;
  slug: string;
  created_at: string;
}

/**
 * Both routes list this in their query schema, which bounds it, but neither handler reads it.
 */
const accessTokenQuery = { access_token: shortText(512) } as const;

export function tipRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM health_tips');
  // The id settles the order of tips with the same created_at. Without it, such tips could change
  // places between two queries and show up on two pages or on none.
  const newest = db.prepare<[number, number], TipRow>(
    'SELECT * FROM health_tips ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const oldest = db.prepare<[number, number], TipRow>(
    'SELECT * FROM health_tips ORDER BY created_at, id LIMIT ? OFFSET ?',
  );
  const one = db.prepare<[number], TipRow>('SELECT * FROM health_tips WHERE id = ?');

  // The image address is built on the origin of the current request, while the share link always
  // points to the fixed web site.
  const tipJson = (origin: string, t: TipRow) => ({
    tip_id: t.id,
    tip_title: t.title,
    tip_short_content: t.short_content,
    tip_content: t.content,
    tip_image_url: absolute(origin, t.image_url),
    tip_share_url: `${DEMO_WEBSITE}/health-tips/${t.slug}`,
    created_at: t.created_at,
  });

  app.get<{ Querystring: { page?: string; limit?: string; latest_first?: string } }>(
    '/tips/all',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: positiveText,
            limit: positiveText,
            latest_first: { type: 'string', enum: ['0', '1'] },
            ...accessTokenQuery,
          },
        },
      },
    },
    async (request) => {
      const limit = toInt(request.query.limit, 10);
      if (limit > MAX_TIPS_PAGE) throw badRequest(`"limit" can be at most ${MAX_TIPS_PAGE}.`);
      const page = toInt(request.query.page, 1);
      const total = count.get()?.n ?? 0;
      // Only an explicit "0" selects the oldest first; "1" and a missing value both give the
      // newest. Page 3 with a limit of 10 skips (3 - 1) * 10 = 20 rows. A page beyond the last one
      // is no error and has an empty list.
      const rows = (request.query.latest_first === '0' ? oldest : newest).all(limit, (page - 1) * limit);
      const origin = requestOrigin(request);
      // 21 tips at 10 a page make ceil(2.1) = 3 pages; with no tips at all the count is still 1,
      // so page 1 exists.
      return ok({
        tips: rows.map((t) => tipJson(origin, t)),
        no_of_pages: Math.max(1, Math.ceil(total / limit)),
        current_page: page,
        total_tips: total,
      });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/tips/:id',
    {
      schema: {
        params: params('id'),
        querystring: { type: 'object', properties: accessTokenQuery },
      },
    },
    async (request) => {
      const tip = one.get(toInt(request.params.id));
      if (!tip) throw notFound('We could not find that health tip.');
      return ok({ tip: tipJson(requestOrigin(request), tip) });
    },
  );
}
