// GET /v3/push/stream: server-sent events for one device of the signed-in member. The bearer token comes in
// the Authorization header and the device in X-Device-Token, never in the address.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { sessionOf } from '../context.js';
import { sha256 } from '../http/auth.js';
import { badRequest } from '../http/envelope.js';

export const KEEP_ALIVE_MS = 20_000;

export function pushRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/push/stream', async (request, reply) => {
    const { accountId } = sessionOf(request);
    const device = request.headers['x-device-token'];
    if (typeof device !== 'string' || device.length === 0 || device.length > 4096) {
      throw badRequest('Please name this device in the X-Device-Token header.');
    }
    reply.hijack();
    const res = reply.raw;
    // Headers set through reply are lost after hijack; they go straight to the socket.
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 3000\n: connected\n\n');
    let open = true;
    const deviceHash = sha256(device);
    const detach = ctx.hub.attach({
      accountId,
      deviceHash,
      // Past the socket's high-water mark a write would only grow the buffer of a reader who does not read:
      // the hub keeps the message queued instead and hands it over on 'drain'.
      send: (text) => {
        if (!open || res.writableNeedDrain) return false;
        res.write(text);
        return true;
      },
      buffered: () => res.writableLength,
      close: () => {
        if (open) res.end();
      },
    });
    res.on('drain', () => ctx.hub.drained(deviceHash));
    const keepAlive = setInterval(() => {
      if (!res.writableNeedDrain) res.write(': keep-alive\n\n');
    }, KEEP_ALIVE_MS);
    res.on('close', () => {
      open = false;
      clearInterval(keepAlive);
      detach();
    });
  });
}
