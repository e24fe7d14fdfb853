// The one HTTP client: base URL + path, standard headers with the bearer token, status mapping,
// logging without secrets, and one refresh-and-repeat on 401.
import { PrefUtil } from '../config/PrefUtil';
import { signOut } from '../config/session';
import { settings } from '../config/settings';
import { log, logRequest, pieces } from '../utils/log';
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
type Outcome = 'decode' | 'refresh' | 'message' | 'absent';
type Operation = Method | 'newPost' | 'newPostFormData';

const STATUS_TABLE: Record<number, Record<Operation, Outcome>> = {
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

export function outcomeOf(operation: Operation, status: number): Outcome {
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

/** The JSON of an answer's body; anything else (an HTML page, nothing at all) is unreadable. */
function decodeAnswer(status: number, text: string): Json {
  try {
    return parseJson(text);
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

  private async map(
    operation: Operation,
    status: number,
    text: string,
    refresh: () => Promise<ResponseValue>,
  ): Promise<ResponseValue> {
    switch (outcomeOf(operation, status)) {
      case 'decode':
        return decodeAnswer(status, text);
      case 'refresh':
        return refresh();
      case 'message':
        return showMessage(text);
      default:
        return undefined;
    }
  }

  async get(path: string): Promise<ResponseValue> {
    const url = settings.apiBaseUrl + path;
    const { status, text } = await this.send('GET', url);
    logRequest({ method: 'GET', url, status, bodyLength: text.length }, () =>
      pieces`GET REQUEST ===> URL: ${url}\nGET RESPONSE ===> ${text}\nGET HEADERS ===> ${headersForLog(this.headers())}`,
    );
    return this.map('get', status, text, () => this.refToken(path, 'get'));
  }

  async post(
    path: string,
    body: RequestBody,
    baseUrl: string = settings.apiBaseUrl,
  ): Promise<ResponseValue> {
    const url = baseUrl + path;
    const { status, text } = await this.send('POST', url, body);
    logRequest({ method: 'POST', url, status, bodyLength: text.length }, () =>
      pieces`POST REQUEST ===> URL: ${url}\nPOST REQUEST BODY ===> ${bodyForLog(body)}\nPOST RESPONSE ===> ${text}\nPOST HEADERS ===> ${headersForLog(this.headers())}`,
    );
    return this.map('post', status, text, () => this.refToken(path, 'post', body));
  }

  async newPost(path: string, body: RequestBody, baseUrl: string): Promise<ResponseValue> {
    try {
      const url = baseUrl + path;
      const { status, text } = await this.send('POST', url, body);
      logRequest({ method: 'POST', url, status, bodyLength: text.length }, () =>
        pieces`newPOST REQUEST ===> URL: ${url}\nPOST REQUEST BODY ===> ${bodyForLog(body)}\nPOST RESPONSE ===> ${text}\nPOST HEADERS ===> ${headersForLog(this.headers())}`,
      );
      return await this.map('newPost', status, text, () => this.refToken(path, 'post', body));
    } catch (error) {
      log('newPost CATCH', error);
      return errorMap(failureKindOf(error) ?? 'unreadable');
    }
  }

  async put(path: string, body: RequestBody): Promise<ResponseValue> {
    const url = settings.apiBaseUrl + path;
    const { status, text } = await this.send('PUT', url, body);
    logRequest({ method: 'PUT', url, status, bodyLength: text.length }, () =>
      pieces`PUT REQUEST ===> URL: ${url}\nPUT REQUEST BODY ===> ${bodyForLog(body)}\nPUT RESPONSE ===> ${text}\nPUT HEADERS ===> ${headersForLog(this.headers())}`,
    );
    return this.map('put', status, text, () => this.refToken(path, 'put', body));
  }

  async delete(body: RequestBody): Promise<ResponseValue> {
    const path = requestIndex.deleteCheck.path;
    const url = settings.apiBaseUrl + path;
    const { status, text } = await this.send('DELETE', url, body);
    logRequest({ method: 'DELETE', url, status, bodyLength: text.length }, () =>
      pieces`DELETE REQUEST ===> URL: ${url}\n DELETE REQUEST BODY ===> ${bodyForLog(body)}\n DELETE RESPONSE ===> ${text}\nDELETE HEADERS ===> ${headersForLog(this.headers())}`,
    );
    return this.map('delete', status, text, () => this.refToken(path, 'delete', body));
  }

  /** Multipart POST of the support message: text fields, then one "images[]" part per file. */
  async newPostFormData(
    fields: FormBody,
    files: readonly UploadFile[] = [],
  ): Promise<ResponseValue> {
    const path = requestIndex.supportMessage.path;
    try {
      const url = settings.apiBaseUrl + path;
      const { status, text } = await this.sendMultipart(url, fields, files);
      logRequest({ method: 'POST', url, status, bodyLength: text.length }, () =>
        pieces`newPOST REQUEST ===> URL: ${url}\nPOST REQUEST BODY ===> ${bodyForLog(fields)}\nPOST RESPONSE ===> ${text}\nPOST HEADERS ===> ${headersForLog(this.headers(true))}`,
      );
      return await this.map('newPostFormData', status, text, () =>
        this.refToken(path, 'post', fields, files),
      );
    } catch (error) {
      log(`newPostFormData CATCH ${error instanceof Error ? error.message : String(error)}`);
      return errorMap(failureKindOf(error) ?? 'unreadable');
    }
  }

  /**
   * On 401: a new access token from the refresh token, then the request once more (files
   * included). The stored token changes only once the refresh has answered, so a refresh lost in
   * transport does not sign the user out.
   */
  async refToken(
    path: string,
    method: Method,
    body?: RequestBody,
    files: readonly UploadFile[] = [],
  ): Promise<ResponseValue> {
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
      signOut();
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
    return decodeAnswer(repeated.status, repeated.text);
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
