// The built app at "/", with index.html for every other GET that is not an API, upload, console or file
// path, and the demo stand-in for the web accounts dashboard.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { installAppHeaders, pageNonce } from '../http/app-headers.js';
import { errorBody } from '../http/envelope.js';
import { escapeHtml } from '../http/html.js';

const SERVER_PATHS = /^\/(v3|middleman|uploads|console|card)(\/|$)/;

// The nonce that the app's build writes in index.html (html.cspNonce in app/vite.config.ts), replaced by
// each answer's own.
const NONCE_PLACEHOLDER = /nonce="tavora-csp-nonce"/g;

export async function appRoutes(app: FastifyInstance, appDir: string | null) {
  const hasApp = appDir !== null && existsSync(path.join(appDir, 'index.html'));
  await installAppHeaders(app);
  // The page, read for each answer (a new build is served without a restart) and given its own nonce.
  const sendPage = async (reply: FastifyReply) => {
    const page = await readFile(path.join(appDir!, 'index.html'), 'utf8');
    const nonce = pageNonce(reply);
    return reply
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(page.replace(NONCE_PLACEHOLDER, `nonce="${nonce}"`));
  };
  if (hasApp) {
    // The build's brotli or gzip copy of a file, where it has one and the browser takes it.
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: true,
      index: false,
      serveDotFiles: false,
      preCompressed: true,
    });
    app.get('/', (_request, reply) => sendPage(reply));
    // The service worker keeps this address for the start without network.
    app.get('/index.html', (_request, reply) => sendPage(reply));
  }

  // The accounts dashboard is a separate web site; this server only shows where the app would have gone.
  app.get<{ Querystring: { to?: string } }>(
    '/accounts-demo/auth',
    { schema: { querystring: { type: 'object', properties: { to: { type: 'string', maxLength: 500 } } } } },
    async (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('referrer-policy', 'no-referrer')
        .header('cache-control', 'no-store')
        .send(
          `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
            `<title>TavoraCare accounts</title></head><body style="font-family:sans-serif;padding:24px">` +
            `<h1>TavoraCare accounts</h1><p>This demo server has no accounts dashboard. ` +
            `A real deployment would open the page <code>${escapeHtml(request.query.to ?? '/')}</code> here.</p></body></html>`,
        ),
  );

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !SERVER_PATHS.test(pathname);
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    if (!isPage || lastSegment.includes('.')) {
      return reply.code(404).send(errorBody('We could not find what you asked for.'));
    }
    if (!hasApp) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app has not been built yet: run `npm run build` (or `npm start`, which builds it).');
    }
    return sendPage(reply);
  });
}
