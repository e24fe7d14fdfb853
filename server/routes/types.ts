import type { FastifyReply, FastifyRequest } from 'fastify';

import type { UserRow } from '../db/users';
import { ApiError } from '../http/errors';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Where a route lives: the API server, the authentication server, the pages, or the dev controls. */
export type Mount = 'api' | 'auth' | 'pages' | 'dev';

export const MOUNT_PREFIX: Record<Mount, string> = {
  api: '/api/',
  auth: '/auth/',
  pages: '/',
  dev: '/__dev/',
};

export interface RouteDef {
  method: Method;
  mount: Mount;
  /** Path below the mount, without a leading slash. */
  path: string;
  /** Requires a bearer access token. */
  auth: boolean;
  summary: string;
  tags: string[];
  body?: object;
  querystring?: object;
  params?: object;
  /** Answer shapes for the OpenAPI document only (they do not filter answers). */
  responses?: Record<string, object>;
  /** Accepts multipart bodies (the support message). */
  multipart?: boolean;
  hide?: boolean;
  handler: (req: FastifyRequest, reply: FastifyReply) => unknown;
}

export function signedInUser(req: FastifyRequest): UserRow {
  if (!req.user) throw new ApiError(401, 'Требуется авторизация', { name: 'Unauthorized' });
  return req.user;
}

// JSON-schema shorthands for the route declarations.

export function text(description?: string, maxLength = 256): object {
  return { type: 'string', maxLength, ...(description ? { description } : {}) };
}

export function form(required: string[], properties: Record<string, object>): object {
  return { type: 'object', required, properties };
}

export function answer(properties: Record<string, object>, description?: string): object {
  return { type: 'object', properties, ...(description ? { description } : {}) };
}

export const STATUS_MESSAGE = answer({ status: { type: 'integer' }, message: { type: 'string' } });
