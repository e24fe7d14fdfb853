import type { FastifyRequest } from 'fastify';

const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Origin for absolute addresses in answers: the configured one, else the host the client used. */
export function requestOrigin(req: FastifyRequest, publicOrigin?: string): string {
  if (publicOrigin) return publicOrigin.replace(/\/+$/, '');
  const host = SAFE_HOST.test(req.host) ? req.host : `127.0.0.1:${req.socket.localPort ?? 8787}`;
  return `${req.protocol}://${host}`;
}
