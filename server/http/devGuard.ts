import type { FastifyRequest } from 'fastify';

import { hostNameOf, isLocalOrigin, isLoopback, isLoopbackName } from './loopback';

// The development controls reset data and read confirmation codes, so a web page on another site must
// not reach them through the developer's browser. Such a page cannot hide its Origin, and the
// requests it may send without a CORS preflight carry a form or text body: both are refused. A page
// whose own name has been pointed at this machine (DNS rebinding) is same-origin to the browser, but
// its requests carry that name in Host: only loopback names and the server's public name are taken.

const WRITES = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);

function mediaType(header: string | undefined): string | undefined {
  return header?.split(';')[0].trim().toLowerCase() || undefined;
}

function hasBody(req: FastifyRequest): boolean {
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * Why a request may not use the development controls, or null when it may. `publicHost` is the host
 * name of the configured public origin, if there is one.
 */
export function devControlRefusal(req: FastifyRequest, publicHost?: string): string | null {
  if (!isLoopback(req.socket.remoteAddress)) {
    return 'Средства разработки доступны только с этого компьютера';
  }
  const host = hostNameOf(req.headers.host);
  if (host === null || !(isLoopbackName(host) || host === publicHost)) {
    return 'Средства разработки отвечают только по адресу localhost или 127.0.0.1';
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
