// The shapes that travel to and from the back end: decoded JSON values, form bodies, the file parts
// of a multipart request and an answer as the HTTP client hands it on. A leaf module: anything may
// import it.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };
export type FormBody = Record<string, string>;
export type RequestBody = FormBody | string;

/** A JSON object, read by key; undefined for any other value. */
export function jsonMap(value: Json | undefined): JsonMap | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
}

/** A file part of the support message: a path on phones, the picked file itself in a browser. */
export interface UploadFile {
  uri: string;
  name?: string;
  file?: Blob;
}

/** One answer as the HTTP client hands it on, after its operation's status mapping and the refresh on 401. */
export interface Reply {
  /** The HTTP status (of the repeated request, after a refresh). */
  status: number;
  /**
   * What the operation's status mapping makes of it: the body is the value ('decode'), there is no
   * value ('absent'), or the server's message is for the message bar ('message'). A repeat after a
   * refresh is always 'decode'.
   */
  mapping: 'decode' | 'absent' | 'message';
  /** The body's JSON value; undefined when the body is empty or not JSON. */
  json: Json | undefined;
  /** The body is empty (or blank). */
  empty: boolean;
  /** For a 'message' status: the text the message bar showed (undefined when nothing could show it). */
  shownText?: string;
  /**
   * When the server answered, by its own clock (its "Date" header, milliseconds since the epoch);
   * undefined when it sent none or the browser does not let the app read it.
   */
  date?: number;
}
