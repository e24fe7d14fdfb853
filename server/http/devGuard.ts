import type { FastifyRequest } from 'fastify';

import { isLocalOrigin, isLoopback } from './loopback';

// The development controls reset data and read confirmation codes, so a web page on another site must
// not reach them through the developer's browser. Such a page cannot hide its Origin, and the
// requests it may send without a CORS preflight carry a form or text body: both are refused.

const WRITES = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);

function mediaType(header: string | undefined): string | undefined {
  return header?.split(';')[0].trim().toLowerCase() || undefined;
}

function hasBody(req: FastifyRequest): boolean {
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/** Why a request may not use the development controls, or null when it may. */
export function devControlRefusal(req: FastifyRequest): string | null {
  if (!isLoopback(req.socket.remoteAddress)) {
    return 'Средства разработки доступны только с этого компьютера';
  }
  const origin = req.headers.origin;
  if (origin !== undefined && !isLocalOrigin(origin)) {
    return 'Средства разработки недоступны со страниц других сайтов';
  }
  if (WRITES.has(req.method)) {
    const type = mediaType(req.headers['content-type']);
    if (type === undefined ? hasBody(req) : type !== 'application/json') {
      return 'Средства разработки принимают только JSON (Content-Type: application/json)';
    }
  }
  return null;
}
