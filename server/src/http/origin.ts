// Addresses in answers are absolute and built from the origin the client used (its Host header), so the
// same server answers correctly on 127.0.0.1, on a LAN address or behind a proxy that keeps the host.
import type { FastifyRequest } from 'fastify';

const hostPattern = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

export function requestOrigin(request: FastifyRequest): string {
  const host = request.headers.host;
  const proto = request.protocol === 'https' ? 'https' : 'http';
  if (typeof host === 'string' && hostPattern.test(host)) return `${proto}://${host}`;
  return `${proto}://${request.hostname || '127.0.0.1'}`;
}

/** Makes a stored path ("/uploads/x.png") absolute; leaves full addresses and null as they are. */
export function absolute(origin: string, pathOrUrl: string | null | undefined): string | null {
  if (pathOrUrl == null || pathOrUrl === '') return null;
  if (/^https?:\/\//i.test(pathOrUrl)) return pathOrUrl;
  return origin + (pathOrUrl.startsWith('/') ? pathOrUrl : `/${pathOrUrl}`);
}
