import type { FastifyInstance, FastifyRequest } from 'fastify';

// The app sends form fields (application/x-www-form-urlencoded); development tools may send JSON.

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function registerBodyParsers(app: FastifyInstance): void {
  // JSON as usual, but an empty body (a bodiless POST or DELETE that still names JSON) reads as none.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: 1024 * 1024 },
    (_req, body, done) => {
      const text = String(body);
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        done(
          Object.assign(new Error('Тело запроса — неверный JSON'), { statusCode: 400 }),
          undefined,
        );
      }
    },
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 256 * 1024 },
    (_req, body, done) => {
      const fields: Record<string, string> = {};
      for (const [key, value] of new URLSearchParams(String(body))) {
        if (!UNSAFE_KEYS.has(key)) fields[key] = value;
      }
      done(null, fields);
    },
  );
}

export type Fields = Record<string, string | undefined>;

/** The request's body as text fields; numbers and truth values of a JSON body become texts. */
export function bodyFields(req: FastifyRequest): Fields {
  return textFields(req.body);
}

export function queryFields(req: FastifyRequest): Fields {
  return textFields(req.query);
}

function textFields(source: unknown): Fields {
  const result: Fields = {};
  if (source && typeof source === 'object' && !Array.isArray(source)) {
    for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
      if (typeof value === 'string') result[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') result[key] = String(value);
    }
  }
  return result;
}

/** A value the app sends as the four letters null when it has none. */
export function presentValue(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' || trimmed === 'null' ? undefined : trimmed;
}
