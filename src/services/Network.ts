// The one HTTP client: base URL + path, standard headers with the bearer token, status mapping,
// logging without secrets, and one refresh-and-repeat on 401.
import { PrefUtil } from '../config/PrefUtil';
import { settings } from '../config/settings';
import { boundedDepth } from '../utils/entries';
import { log, logRequest, pieces } from '../utils/log';
import { reportRefreshRefused } from './refusedRefresh';
import { requestIndex } from './requestIndex';
import { showServerMessage } from './serverMessages';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };
export type FormBody = Record<string, string>;
export type RequestBody = FormBody | string;

/** The shared response value of every operation. */
export type ResponseValue = Json | undefined | ErrorMap | MessageShown;

export interface ErrorMap {
  message: 'e';
  status: 504;
}

/**
 * Why an exchange failed: no connection (or it dropped), no answer in time, an answer that is not
 * JSON, or a refused refresh that has already sent the user back to sign-in.
 */
export type FailureKind = 'transport' | 'timeout' | 'unreadable' | 'signedOut';

/** The failure that `get`, `post`, `put` and `delete` pass on to their callers. */
export class NetworkFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    /** The HTTP status of an unreadable answer. */
    readonly status?: number,
    /** An unreadable answer had no body at all (as opposed to, say, an HTML page). */
    readonly emptyBody = false,
    detail?: string,
  ) {
    super(detail ?? kind);
    this.name = 'NetworkFailure';
  }
}

const errorMapFailures = new WeakMap<object, FailureKind>();

/** The error map of `newPost`/`newPostFormData`; it remembers why, without a field of its own. */
export function errorMap(kind: FailureKind = 'transport'): ErrorMap {
  const map: ErrorMap = { message: 'e', status: 504 };
  errorMapFailures.set(map, kind);
  return map;
}

/** Why a failed request failed: from a caught failure or an error map; undefined for anything else. */
export function failureKindOf(value: unknown): FailureKind | undefined {
  if (value instanceof NetworkFailure) return value.kind;
  if (typeof value === 'object' && value !== null) return errorMapFailures.get(value);
  return undefined;
}

/** A failure caught around `fetch`: a time-out, our own failure, or a transport failure. */
function asNetworkFailure(error: unknown, timedOut: boolean): NetworkFailure {
  if (error instanceof NetworkFailure) return error;
  if (timedOut) return new NetworkFailure('timeout');
  return new NetworkFailure(
    'transport',
    undefined,
    false,
    error instanceof Error ? error.message : String(error),
  );
}

/** A file part of the support message: a path on phones, the picked file itself in a browser. */
export interface UploadFile {
  uri: string;
  name?: string;
  file?: Blob;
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

// ---- the message-shown marker -------------------------------------------------------------

const markers = new WeakSet<object>();

/** The result of a 500 on get/post/delete: the server's message was already shown. */
export type MessageShown = { readonly __messageShown: true };

/** Thrown by a read of a field of the message-shown marker; the user has seen the reason already. */
export class MessageAlreadyShown extends TypeError {
  constructor(key: string) {
    super(`The server's message was already shown; no field "${key}" to read`);
    this.name = 'MessageAlreadyShown';
  }
}

function messageShownMarker(handle: unknown): MessageShown {
  const target = { handle };
  const marker = new Proxy(target, {
    get(obj, key) {
      // Promise resolution and debugging may probe these; a caller reading a field fails.
      if (typeof key === 'symbol' || key === 'then' || key === 'toJSON' || key === 'handle') {
        return key === 'handle' ? obj.handle : undefined;
      }
      throw new MessageAlreadyShown(String(key));
    },
  });
  markers.add(marker);
  return marker as unknown as MessageShown;
}

export function isMessageShown(value: unknown): value is MessageShown {
  return typeof value === 'object' && value !== null && markers.has(value);
}

export function isErrorMap(value: unknown): value is ErrorMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !isMessageShown(value) &&
    (value as JsonMap).status === 504 &&
    (value as JsonMap).message === 'e'
  );
}

// ---- helpers --------------------------------------------------------------------------------

type Method = 'get' | 'post' | 'put' | 'delete';
/** What the status table makes of a status for an operation. */
type StatusMapping = 'decode' | 'refresh' | 'message' | 'absent';
export type Operation = Method | 'newPost' | 'newPostFormData';

const STATUS_TABLE: Record<number, Record<Operation, StatusMapping>> = {
  200: {
    get: 'decode',
    post: 'decode',
    newPost: 'decode',
    put: 'decode',
    delete: 'decode',
    newPostFormData: 'decode',
  },
  201: {
    get: 'absent',
    post: 'decode',
    newPost: 'decode',
    put: 'decode',
    delete: 'decode',
    newPostFormData: 'decode',
  },
  400: {
    get: 'absent',
    post: 'decode',
    newPost: 'decode',
    put: 'decode',
    delete: 'decode',
    newPostFormData: 'decode',
  },
  401: {
    get: 'refresh',
    post: 'refresh',
    newPost: 'refresh',
    put: 'refresh',
    delete: 'refresh',
    newPostFormData: 'refresh',
  },
  403: {
    get: 'absent',
    post: 'decode',
    newPost: 'decode',
    put: 'decode',
    delete: 'decode',
    newPostFormData: 'decode',
  },
  404: {
    get: 'absent',
    post: 'decode',
    newPost: 'decode',
    put: 'absent',
    delete: 'absent',
    newPostFormData: 'decode',
  },
  409: {
    get: 'absent',
    post: 'decode',
    newPost: 'decode',
    put: 'absent',
    delete: 'absent',
    newPostFormData: 'decode',
  },
  429: {
    get: 'absent',
    post: 'decode',
    newPost: 'decode',
    put: 'absent',
    delete: 'absent',
    newPostFormData: 'decode',
  },
  500: {
    get: 'message',
    post: 'message',
    newPost: 'decode',
    put: 'decode',
    delete: 'message',
    newPostFormData: 'decode',
  },
};

export function outcomeOf(operation: Operation, status: number): StatusMapping {
  return STATUS_TABLE[status]?.[operation] ?? 'absent';
}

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

/** The JSON of an answer's body; anything else (an HTML page, nothing at all) is unreadable. */
function decodeAnswer(status: number, text: string): Json {
  try {
    return parseAnswer(text);
  } catch {
    throw new NetworkFailure(
      'unreadable',
      status,
      text.trim() === '',
      `status ${status}: not JSON`,
    );
  }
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

function messageOf(text: string): string {
  let message: unknown;
  try {
    message = (parseJson(text) as JsonMap | null)?.message;
  } catch {
    message = undefined;
  }
  return typeof message === 'string' && message.length > 0 ? message : 'Ошибка, повторите позже';
}

function showMessage(text: string): MessageShown | undefined {
  const handle = showServerMessage(messageOf(text));
  return handle === undefined ? undefined : messageShownMarker(handle);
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
      reject(new NetworkFailure('timeout', undefined, false, `no answer within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  const run = async (): Promise<Exchange> => {
    const response = await transport(url, { ...init, signal: controller.signal });
    return { status: response.status, text: await bodyText(response) };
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

/**
 * One answer as the request boundary reads it, after the status table and the refresh on 401.
 */
export interface Reply {
  /** The HTTP status (of the repeated request, after a refresh). */
  status: number;
  /**
   * What the status table makes of it: the body is the value ('decode'), there is no value
   * ('absent'), or the server's message has been shown ('message'). A repeat after a refresh is
   * always 'decode'.
   */
  mapping: 'decode' | 'absent' | 'message';
  /** The body's JSON value; undefined when the body is empty or not JSON. */
  json: Json | undefined;
  /** The body is empty (or blank). */
  empty: boolean;
  /** The marker of the message shown for a 'message' status, when a message area showed it. */
  shown?: MessageShown;
}

function replyOf(status: number, text: string, mapping: Reply['mapping']): Reply {
  let json: Json | undefined;
  try {
    json = parseAnswer(text);
  } catch {
    json = undefined;
  }
  return { status, mapping, json, empty: text.trim() === '' };
}

/** The value an operation returns for a reply, as the status table says. */
function valueOf(reply: Reply): ResponseValue {
  switch (reply.mapping) {
    case 'decode':
      if (reply.json === undefined) {
        throw new NetworkFailure('unreadable', reply.status, reply.empty, `status ${reply.status}: not JSON`);
      }
      return reply.json;
    case 'message':
      return reply.shown;
    default:
      return undefined;
  }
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

  private send(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    body?: RequestBody,
  ): Promise<Exchange> {
    const headers = this.headers();
    const encoded = encodeBody(body);
    if (encoded.contentType) headers['Content-Type'] = encoded.contentType;
    return exchange(url, { method, headers, body: encoded.body });
  }

  private sendMultipart(
    url: string,
    fields: FormBody,
    files: readonly UploadFile[],
  ): Promise<Exchange> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    for (const file of files) appendFilePart(form, file);
    // fetch writes the multipart Content-Type itself, with the part boundary.
    const { 'Content-Type': _multipart, ...headers } = this.headers(true);
    return exchange(url, { method: 'POST', headers, body: form });
  }

  /**
   * One call with its status mapping: the refresh and repeat on 401, the server's message shown
   * where the table says so. A connection that fails, no answer in time and a refused refresh
   * throw a `NetworkFailure`.
   */
  async reply({ operation, path, body, baseUrl = settings.apiBaseUrl, files = [] }: Call): Promise<Reply> {
    const url = baseUrl + path;
    const { status, text } =
      operation === 'newPostFormData'
        ? await this.sendMultipart(url, body as FormBody, files)
        : await this.send(HTTP_METHODS[operation], url, body);
    logExchange(operation, url, body, status, text, () => this.headers(operation === 'newPostFormData'));
    switch (outcomeOf(operation, status)) {
      case 'decode':
        return replyOf(status, text, 'decode');
      case 'refresh': {
        // The repeat of newPost and of the multipart request is a POST.
        const method: Method = operation === 'newPost' || operation === 'newPostFormData' ? 'post' : operation;
        return this.refresh(path, method, body, files);
      }
      case 'message':
        return { ...replyOf(status, text, 'message'), shown: showMessage(text) };
      default:
        return replyOf(status, text, 'absent');
    }
  }

  async get(path: string): Promise<ResponseValue> {
    return valueOf(await this.reply({ operation: 'get', path }));
  }

  async post(
    path: string,
    body: RequestBody,
    baseUrl: string = settings.apiBaseUrl,
  ): Promise<ResponseValue> {
    return valueOf(await this.reply({ operation: 'post', path, body, baseUrl }));
  }

  async newPost(path: string, body: RequestBody, baseUrl: string): Promise<ResponseValue> {
    try {
      return valueOf(await this.reply({ operation: 'newPost', path, body, baseUrl }));
    } catch (error) {
      log('newPost CATCH', error);
      return errorMap(failureKindOf(error) ?? 'unreadable');
    }
  }

  async put(path: string, body: RequestBody): Promise<ResponseValue> {
    return valueOf(await this.reply({ operation: 'put', path, body }));
  }

  async delete(body: RequestBody): Promise<ResponseValue> {
    return valueOf(await this.reply({ operation: 'delete', path: requestIndex.deleteCheck.path, body }));
  }

  /** Multipart POST of the support message: text fields, then one "images[]" part per file. */
  async newPostFormData(
    fields: FormBody,
    files: readonly UploadFile[] = [],
  ): Promise<ResponseValue> {
    try {
      return valueOf(
        await this.reply({ operation: 'newPostFormData', path: requestIndex.supportMessage.path, body: fields, files }),
      );
    } catch (error) {
      log(`newPostFormData CATCH ${error instanceof Error ? error.message : String(error)}`);
      return errorMap(failureKindOf(error) ?? 'unreadable');
    }
  }

  /**
   * On 401: a new access token from the refresh token, then the request once more (files
   * included); the repeat's body is the value whatever its status.
   */
  async refToken(
    path: string,
    method: Method,
    body?: RequestBody,
    files: readonly UploadFile[] = [],
  ): Promise<ResponseValue> {
    return valueOf(await this.refresh(path, method, body, files));
  }

  /**
   * The refresh and the repeat. The stored token changes only once the refresh has answered, so a
   * refresh lost in transport does not sign the user out; a refused one is reported, and the
   * session's end follows from there.
   */
  private async refresh(
    path: string,
    method: Method,
    body: RequestBody | undefined,
    files: readonly UploadFile[],
  ): Promise<Reply> {
    log('Вход в реф токен');
    const refreshToken = parseJson(PrefUtil.getValue('reftoken') as string);
    const refresh = await exchange(settings.apiBaseUrl + requestIndex.refreshToken.path, {
      method: 'POST',
      headers: {
        'User-Agent': 'MobileApp v2.0',
        Authorization: `Bearer ${jsonText(refreshToken)}`,
      },
    });
    const answer = refreshAnswer(refresh);
    const stored = JSON.stringify(answer?.['access-token'] ?? null);
    PrefUtil.remove('token');
    PrefUtil.setValue('token', stored);
    if (
      stored === 'null' &&
      (answer?.status === 401 || refresh.status === 401 || refresh.status === 403)
    ) {
      reportRefreshRefused();
      throw new NetworkFailure('signedOut', refresh.status, false, 'the refresh token was refused');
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
    return replyOf(repeated.status, repeated.text, 'decode');
  }
}

/** The refresh answer's JSON; a refusal may come without one (an empty 401). */
function refreshAnswer({ status, text }: Exchange): JsonMap | null {
  if ((status === 401 || status === 403) && text.trim() === '') return null;
  return decodeAnswer(status, text) as JsonMap | null;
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
