// Serves the built app on one origin. Every GET that is not a file answers index.html so that a reload
// of any route works.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/dist');
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);

const app = Fastify({ logger: false });
await app.register(fastifyStatic, { root, wildcard: false });
app.setNotFoundHandler((request, reply) => {
  if (request.method === 'GET') return reply.type('text/html').sendFile('index.html');
  return reply.code(404).send({ status: 'error', message: 'Not found' });
});
await app.listen({ host, port });
console.log(`TavoraCare is running at http://${host}:${port}`);
