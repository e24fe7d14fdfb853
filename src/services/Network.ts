// The one HTTP client: base URL + path, standard headers with the bearer token, status mapping,
// logging without secrets, and one refresh-and-repeat on 401.
import { PrefUtil } from '../config/PrefUtil';
import { settings } from '../config/settings';
import { boundedDepth } from '../utils/entries';
import { log, logRequest, pieces } from '../utils/log';
import { reportRefreshRefused } from './refusedRefresh';
import { requestIndex } from './requestIndex';
import { jsonMap, type FormBody, type Json, type JsonMap, type Reply, type RequestBody, type UploadFile } from './json';
import type { FailureKind } from './outcome';
import { showServerMessage } from './serverMessages';

/**
 * Why an exchange gave no answer: no connection (or it dropped), no answer in time, a refresh answer
 * that is not JSON ('server'), or a refused refresh that has already ended the session.
 */
export type ExchangeFailure = Exclude<FailureKind, 'shown'>;

/** What `reply` throws when an exchange gives no answer. */
export class NetworkFailure extends Error {
  constructor(
    readonly kind: ExchangeFailure,
    /**
     * The request itself (or its repeat after a refresh) may have reached the server. False when
     * only the refresh failed: the request had been answered 401 and was not repeated.
     */
    readonly mayHaveActed: boolean,
    detail?: string,
  ) {
    super(detail ?? kind);
    this.name = 'NetworkFailure';
  }
}

/** A failure caught around `fetch`: a time-out, our own failure, or a transport failure. */
function asNetworkFailure(error: unknown, timedOut: boolean): NetworkFailure {
  if (error instanceof NetworkFailure) return error;
  if (timedOut) return new NetworkFailure('timeout', true);
  return new NetworkFailure('transport', true, error instanceof Error ? error.message : String(error));
}

type Transport = typeof fetch;
let transport: Transport = (...args) => globalThis.fetch(...args);

/** Tests and tools can route requests through another fetch. */
export function setTransport(next: Transport): () => void {
  const previous = transport;
  transport = next;
  return () => {
    transport = previous;
  };
}

// ---- the status table -----------------------------------------------------------------------

export type Operation = 'get' | 'post' | 'newPost' | 'put' | 'delete' | 'newPostFormData';
/** The operations a refresh repeats a request as. */
type Method = 'get' | 'post' | 'put' | 'delete';
/** What the status table makes of a status for an operation. */
export type StatusMapping = 'decode' | 'refresh' | 'message' | 'absent';

const D = 'decode';
const A = 'absent';
const M = 'message';
const R = 'refresh';

// Each operation maps statuses its own way; every status not listed is absent everywhere.
const STATUS_TABLE: Record<number, Record<Operation, StatusMapping>> = {
  200: { get: D, post: D, newPost: D, put: D, delete: D, newPostFormData: D },
  201: { get: A, post: D, newPost: D, put: D, delete: D, newPostFormData: D },
  400: { get: A, post: D, newPost: D, put: D, delete: D, newPostFormData: D },
  401: { get: R, post: R, newPost: R, put: R, delete: R, newPostFormData: R },
  403: { get: A, post: D, newPost: D, put: D, delete: D, newPostFormData: D },
  404: { get: A, post: D, newPost: D, put: A, delete: A, newPostFormData: D },
  409: { get: A, post: D, newPost: D, put: A, delete: A, newPostFormData: D },
  429: { get: A, post: D, newPost: D, put: A, delete: A, newPostFormData: D },
  500: { get: M, post: M, newPost: D, put: D, delete: M, newPostFormData: D },
};

export function statusMapping(operation: Operation, status: number): StatusMapping {
  return STATUS_TABLE[status]?.[operation] ?? 'absent';
}

// ---- helpers --------------------------------------------------------------------------------

/** Text form of a decoded JSON value, as the Authorization header shows it. */
function jsonText(value: Json): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${jsonText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function charsetOf(contentType: string | null): string | undefined {
  const match = /charset=([^;]+)/i.exec(contentType ?? '');
  return match?.[1].trim().replace(/^"|"$/g, '').toLowerCase();
}

/** Decodes with the named charset; a body without one is JSON and so UTF-8. */
async function bodyText(response: Response): Promise<string> {
  const charset = charsetOf(response.headers.get('content-type'));
  if (!charset || charset === 'utf-8' || charset === 'utf8' || typeof TextDecoder === 'undefined') {
    return response.text();
  }
  const bytes = await response.arrayBuffer();
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

function parseJson(text: string): Json {
  return JSON.parse(text) as Json;
}

/** Past this many characters an answer is no answer of ours (and would only fill the memory). */
const MAX_ANSWER_CHARS = 20_000_000;

/** An answer's JSON, bounded in depth; throws for a body that is not JSON or is too long. */
function parseAnswer(text: string): Json {
  if (text.length > MAX_ANSWER_CHARS) throw new SyntaxError(`an answer of ${text.length} characters`);
  return boundedDepth(parseJson(text));
}

function encodeBody(body: RequestBody | undefined): { body?: string; contentType?: string } {
  if (body === undefined) return {};
  if (typeof body === 'string') return { body, contentType: 'text/plain; charset=utf-8' };
  return {
    body: new URLSearchParams(body).toString(),
    contentType: 'application/x-www-form-urlencoded; charset=utf-8',
  };
}

function headersForLog(headers: Record<string, string>): string {
  const { Authorization: _omitted, ...rest } = headers;
  return JSON.stringify(rest);
}

function bodyForLog(body: RequestBody | undefined): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** The text the message bar shows for a 'message' status: the answer's "message", or a general one. */
function messageOf(json: Json | undefined): string {
  const message = jsonMap(json)?.message;
  return typeof message === 'string' && message.length > 0 ? message : 'Ошибка, повторите позже';
}

// Every exchange (the refresh and its repeat included) gives up after this long, so that no flow
// waits for ever on a server that accepted the connection and never answered.
// Journey builds shorten it (EXPO_PUBLIC_REQUEST_TIMEOUT_MS) so that a time-out can be watched.
const DEFAULT_TIMEOUT_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) || 25_000;
let timeoutMs = DEFAULT_TIMEOUT_MS;

/** Tests and tools shorten the time-out; returns the function that restores the previous one. */
export function setRequestTimeout(ms: number): () => void {
  const previous = timeoutMs;
  timeoutMs = ms;
  return () => {
    timeoutMs = previous;
  };
}

interface Exchange {
  status: number;
  text: string;
  /** The answer's "Date" header, in milliseconds since the epoch. */
  date: number | undefined;
}

/** A "Date" header ("Tue, 05 Mar 2024 10:05:00 GMT"); undefined when absent or unreadable. */
function dateOf(header: string | null): number | undefined {
  if (header === null) return undefined;
  const ms = Date.parse(header);
  return Number.isFinite(ms) ? ms : undefined;
}

/** One request and its whole body, within the time-out; failures become a `NetworkFailure`. */
async function exchange(url: string, init: RequestInit): Promise<Exchange> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new NetworkFailure('timeout', true, `no answer within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  const run = async (): Promise<Exchange> => {
    const response = await transport(url, { ...init, signal: controller.signal });
    return { status: response.status, text: await bodyText(response), date: dateOf(response.headers.get('date')) };
  };
  try {
    return await Promise.race([run(), timeout]);
  } catch (error) {
    throw asNetworkFailure(error, timedOut);
  } finally {
    clearTimeout(timer);
  }
}

// ---- the client -----------------------------------------------------------------------------

function replyOf({ status, text, date }: Exchange, mapping: Reply['mapping']): Reply {
  let json: Json | undefined;
  try {
    json = parseAnswer(text);
  } catch {
    json = undefined;
  }
  return { status, mapping, json, empty: text.trim() === '', date };
}

const HTTP_METHODS: Record<Operation, 'GET' | 'POST' | 'PUT' | 'DELETE'> = {
  get: 'GET',
  post: 'POST',
  newPost: 'POST',
  put: 'PUT',
  delete: 'DELETE',
  newPostFormData: 'POST',
};

/**
 * The log line of one exchange; the texts are fixed, the Authorization header never shows. The
 * pieces are made only for a development build, which masks and cuts them without joining them.
 */
function logExchange(
  operation: Operation,
  url: string,
  body: RequestBody | undefined,
  status: number,
  text: string,
  headers: () => Record<string, string>,
): void {
  logRequest({ method: HTTP_METHODS[operation], url, status, bodyLength: text.length }, () => {
    const sent = bodyForLog(body);
    const shownHeaders = headersForLog(headers());
    switch (operation) {
      case 'get':
        return pieces`GET REQUEST ===> URL: ${url}\nGET RESPONSE ===> ${text}\nGET HEADERS ===> ${shownHeaders}`;
      case 'delete':
        return pieces`DELETE REQUEST ===> URL: ${url}\n DELETE REQUEST BODY ===> ${sent}\n DELETE RESPONSE ===> ${text}\nDELETE HEADERS ===> ${shownHeaders}`;
      default: {
        const opening = { post: 'POST', put: 'PUT', newPost: 'newPOST', newPostFormData: 'newPOST' }[operation];
        const word = operation === 'put' ? 'PUT' : 'POST';
        return pieces`${opening} REQUEST ===> URL: ${url}\n${word} REQUEST BODY ===> ${sent}\n${word} RESPONSE ===> ${text}\n${word} HEADERS ===> ${shownHeaders}`;
      }
    }
  });
}

/** What one call of an operation sends. */
export interface Call {
  operation: Operation;
  path: string;
  body?: RequestBody;
  /** The base address; the API server unless given (the sign-in requests name the other). */
  baseUrl?: string;
  /** The file parts of a multipart request. */
  files?: readonly UploadFile[];
}

export class Network {
  headers(isFormData = false): Record<string, string> {
    const stored = PrefUtil.getValue('token') as string;
    const token = parseJson(stored === '' ? '{}' : stored);
    const headers: Record<string, string> = {
      'User-Agent': 'MobileApp v2.0',
      Authorization: `Bearer ${jsonText(token)}`,
    };
    if (isFormData) headers['Content-Type'] = 'multipart/form-data';
    return headers;
  }

  private send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: RequestBody): Promise<Exchange> {
    const headers = this.headers();
    const encoded = encodeBody(body);
    if (encoded.contentType) headers['Content-Type'] = encoded.contentType;
    return exchange(url, { method, headers, body: encoded.body });
  }

  private sendMultipart(url: string, fields: FormBody, files: readonly UploadFile[]): Promise<Exchange> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    for (const file of files) appendFilePart(form, file);
    // fetch writes the multipart Content-Type itself, with the part boundary.
    const { 'Content-Type': _multipart, ...headers } = this.headers(true);
    return exchange(url, { method: 'POST', headers, body: form });
  }

  /**
   * One call with its operation's status mapping: the refresh and repeat on 401, the server's
   * message shown where the table says so. A connection that fails, no answer in time and a refused
   * refresh throw a `NetworkFailure`.
   */
  async reply({ operation, path, body, baseUrl = settings.apiBaseUrl, files = [] }: Call): Promise<Reply> {
    const url = baseUrl + path;
    const answer =
      operation === 'newPostFormData'
        ? await this.sendMultipart(url, body as FormBody, files)
        : await this.send(HTTP_METHODS[operation], url, body);
    const { status, text } = answer;
    logExchange(operation, url, body, status, text, () => this.headers(operation === 'newPostFormData'));
    const mapping = statusMapping(operation, status);
    switch (mapping) {
      case 'refresh': {
        // The repeat of newPost and of the multipart request is a POST.
        const method: Method = operation === 'newPost' || operation === 'newPostFormData' ? 'post' : operation;
        return this.refresh(path, method, body, files);
      }
      case 'message': {
        const reply = replyOf(answer, mapping);
        const shownText = messageOf(reply.json);
        return showServerMessage(shownText) === undefined ? reply : { ...reply, shownText };
      }
      default:
        return replyOf(answer, mapping);
    }
  }

  /**
   * The refresh and the repeat (files included); the repeat's body is the value whatever its
   * status. The stored token changes only once the refresh has answered, so a refresh lost in
   * transport does not sign the user out; a refused one is reported, and the session's end follows
   * from there.
   */
  private async refresh(path: string, method: Method, body: RequestBody | undefined, files: readonly UploadFile[]): Promise<Reply> {
    log('Вход в реф токен');
    const refreshToken = parseJson(PrefUtil.getValue('reftoken') as string);
    let answer: JsonMap | null;
    let refreshStatus: number;
    try {
      const refresh = await exchange(settings.apiBaseUrl + requestIndex.refreshToken.path, {
        method: 'POST',
        headers: {
          'User-Agent': 'MobileApp v2.0',
          Authorization: `Bearer ${jsonText(refreshToken)}`,
        },
      });
      refreshStatus = refresh.status;
      answer = refreshAnswer(refresh);
    } catch (error) {
      // The request was answered 401 and has not gone again: whatever failed here, it was not carried out.
      const kind = error instanceof NetworkFailure ? error.kind : 'server';
      throw new NetworkFailure(kind, false, error instanceof Error ? error.message : String(error));
    }
    const stored = JSON.stringify(answer?.['access-token'] ?? null);
    PrefUtil.remove('token');
    PrefUtil.setValue('token', stored);
    if (stored === 'null' && (answer?.status === 401 || refreshStatus === 401 || refreshStatus === 403)) {
      reportRefreshRefused();
      throw new NetworkFailure('signedOut', false, 'the refresh token was refused');
    }
    const url = settings.apiBaseUrl + path;
    const repeated =
      files.length > 0 && typeof body === 'object'
        ? await this.sendMultipart(url, body, files)
        : await this.send(
            method.toUpperCase() as 'GET' | 'POST' | 'PUT' | 'DELETE',
            url,
            method === 'get' ? undefined : body,
          );
    return replyOf(repeated, 'decode');
  }
}

/** The refresh answer's JSON; a refusal may come without one (an empty 401). Throws for one that is not JSON. */
function refreshAnswer({ status, text }: Exchange): JsonMap | null {
  if ((status === 401 || status === 403) && text.trim() === '') return null;
  return parseAnswer(text) as JsonMap | null;
}

function appendFilePart(form: FormData, file: UploadFile): void {
  const name = file.name ?? file.uri.slice(file.uri.lastIndexOf('/') + 1);
  if (file.file) {
    form.append('images[]', new Blob([file.file], { type: 'application/octet-stream' }), name);
    return;
  }
  // React Native streams a { uri } part from disk instead of reading it into memory.
  form.append('images[]', {
    uri: file.uri,
    name,
    type: 'application/octet-stream',
  } as unknown as Blob);
}
