// Diagnostic lines for the device log. Nothing here is shown to the user or stored.
//
// Every line is masked: secrets (tokens, codes, captcha answers, card numbers) and personal data
// (phone numbers, names, e-mail, birth date, account numbers) never reach it. Development builds
// print full lines, cut to DEV_LINE_LIMIT characters; release builds print a request as its method,
// path, status and body length only, and of the other lines only the failures (those that say
// CATCH), without a body: every other line is the development build's, and costs a release nothing.

// Values under these keys are masked wherever they stand: "key": "value" (JSON), key=value (form
// bodies and queries), key: value (map text forms).
const MASKED_KEYS = [
  // secrets
  'access-token',
  'refresh-token',
  'token',
  'reftoken',
  'code',
  'sms_code',
  'captcha',
  'captcha_code',
  'imageCode',
  'medpred_code',
  'promo_code',
  'promocode',
  'firebase_token',
  'fcmToken',
  'Authorization',
  // card and account numbers
  'card',
  'card_number',
  'cardPan',
  'pan',
  'account',
  'yandex_wallet',
  'yandexWallet',
  // personal data
  'phone',
  'name',
  'surname',
  'patronymic',
  'fio',
  'email',
  'birthdate',
  'birthday',
  'birth_date',
];

const KEYS = MASKED_KEYS.map((k) => k.replace(/[-]/g, '\\-')).join('|');

// One pass over a text finds every masked value; each alternative keeps what precedes the value.
// A JSON text value may hold escaped quotes; one that runs to the end of the text (a text cut short)
// is masked to its end.
const MASKED = new RegExp(
  [
    `("(?:${KEYS})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*(?:"|\\\\?$)|-?\\d[\\d.eE+-]*)`,
    `((?:^|[&?\\s{,"])(?:${KEYS})=)[^&\\s,}"]*`,
    `((?:^|[{,\\s])(?:${KEYS}): )[^,}\\n]*`,
    `(Bearer\\s+)[^\\s",}]+`,
    // Russian phone numbers as typed, as stored and percent-encoded, wherever they stand.
    `()(?:\\+|%2B)7[\\s(+-]*(?:%28)?\\d{3}(?:%29)?[\\s)+-]*\\d{3}[\\s+-]*\\d{2}[\\s+-]*\\d{2}`,
    `(^|[^\\d.,])[78]\\d{10}(?!\\d|[.,]\\d)`,
    // e-mail addresses, also percent-encoded (tried only where a run of such characters begins)
    `(^|[^\\w.%+-])[\\w.%+-]+(?:@|%40)[\\w-]+(?:\\.[\\w-]+)*\\.[A-Za-z]{2,}`,
  ].join('|'),
  'gi',
);

function maskMatch(match: string, ...groups: unknown[]): string {
  const [json, form, map, bearer, phone, bareNumber, email] = groups as (string | undefined)[];
  if (json !== undefined)
    return match.slice(json.length).startsWith('"') ? `${json}"***"` : `${json}***`;
  const kept = form ?? map ?? bearer ?? phone ?? bareNumber ?? email ?? '';
  return `${kept}***`;
}

/** Masks secret and personal values in a text meant for the log. */
export function maskSecrets(text: string): string {
  return text.replace(MASKED, maskMatch);
}

/** Masks a single secret value entirely. */
export function maskSecret(_value: unknown): string {
  return '***';
}

/**
 * Development builds forward every line to the `npm start` console, where a whole catalogue answer
 * would bury the lines a developer looks for (the confirmation code among them): there a line is cut
 * to this many characters, after masking.
 */
export const DEV_LINE_LIMIT = 2_000;

// A text longer than this is masked a window at a time: a 3 MB answer is never copied or scanned
// whole for a line that shows its first 2,000 characters. A window's last MARGIN characters are not
// shown, so that a value cut by the window's end (half a phone number) cannot slip out unmasked.
const WINDOW = DEV_LINE_LIMIT * 2;
const MARGIN = 320;

interface Masked {
  text: string;
  /** Characters of the original left out at the end. */
  omitted: number;
}

/** The masked start of `text`, at most `budget` characters of it. */
function maskedHead(text: string, budget: number): Masked {
  if (text.length <= WINDOW) {
    const masked = maskSecrets(text);
    return masked.length <= budget
      ? { text: masked, omitted: 0 }
      : { text: masked.slice(0, budget), omitted: masked.length - budget };
  }
  const window = maskSecrets(text.slice(0, WINDOW));
  const shown = Math.max(0, Math.min(budget, window.length - MARGIN));
  return { text: window.slice(0, shown), omitted: text.length - WINDOW + window.length - shown };
}

/**
 * The masked line made of `pieces`, cut to `limit` characters with the count of what was left out.
 * Each piece is masked on its own (a label and a body are separate pieces), and only as far as the
 * line can show it.
 */
export function boundedLine(pieces: readonly string[], limit: number = DEV_LINE_LIMIT): string {
  const shown: string[] = [];
  let budget = limit;
  let omitted = 0;
  for (const piece of pieces) {
    if (budget <= 0) {
      omitted += piece.length;
      continue;
    }
    const head = maskedHead(piece, budget);
    shown.push(head.text);
    budget -= head.text.length;
    omitted += head.omitted;
  }
  if (omitted > 0) shown.push(`… (${omitted} more characters)`);
  return detached(shown.join(''));
}

/**
 * A copy of `text` that shares no storage with a longer text. (An engine may keep a cut-out piece of
 * a long text as a view into it, so that a printed line would keep a whole answer alive.)
 */
function detached(text: string): string {
  return text.length < 16 ? text : ` ${text}`.slice(1);
}

function textOf(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** The shape of a JSON value without its content: "{…}" or "[…]". */
function shapeOf(part: unknown): string {
  return Array.isArray(part) ? '[…]' : '{…}';
}

// Release lines carry no body: from the first "{" or "[" on, a line's text is left out.
const BODY_START = /[{[]/;

function withoutBody(text: string): string {
  const start = text.search(BODY_START);
  return start < 0 ? text : `${text.slice(0, start)}${text[start] === '[' ? '[…]' : '{…}'}`;
}

export type LogForm = 'development' | 'release';

declare const __DEV__: boolean | undefined;
let form: LogForm = typeof __DEV__ !== 'undefined' && __DEV__ ? 'development' : 'release';

/** Tests read the release form of the log through this. */
export function setLogForm(next: LogForm): () => void {
  const previous = form;
  form = next;
  return () => {
    form = previous;
  };
}

// A development build's console lines reach the `npm start` terminal, where a line break inside a
// request's line would split it among the lines of other requests: each is printed as one line.
function printed(line: string): string {
  return line.replace(/\r\n|\r|\n/g, '\\n');
}

/** Where lines go unless a test captures them: the console, one line each. */
export const consoleSink = (line: string): void => console.log(printed(line));

let sink: (line: string) => void = consoleSink;

/** Tests capture the log through this. */
export function setLogSink(next: (line: string) => void): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** A failure's line names it with the word CATCH (see the conventions of the stores). */
function isFailureLine(parts: readonly unknown[]): boolean {
  return parts.some((part) => typeof part === 'string' && part.includes('CATCH'));
}

export function log(...parts: unknown[]): void {
  if (form === 'release') {
    if (!isFailureLine(parts)) return;
    const text = parts
      .map((part) =>
        typeof part === 'object' && part !== null && !(part instanceof Error)
          ? shapeOf(part)
          : textOf(part),
      )
      .join(' ');
    sink(boundedLine([withoutBody(text)]));
    return;
  }
  sink(boundedLine([parts.map(textOf).join(' ')]));
}

/** What a release build logs of a request. */
export interface RequestSummary {
  method: string;
  url: string;
  status: number;
  /** Characters of the answer's body. */
  bodyLength: number;
}

/** The URL's path, without scheme, host and query. */
function pathOf(url: string): string {
  const path = url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '');
  const end = path.search(/[?#]/);
  return end < 0 ? path : path.slice(0, end);
}

/**
 * Logs one request: in a release build as its method, path, status and body length; in a
 * development build as the line that `pieces` make (labels, URL, bodies, headers), masked and cut.
 */
export function logRequest(summary: RequestSummary, pieces: () => readonly string[]): void {
  if (form === 'release') {
    sink(
      `${summary.method} ${pathOf(summary.url)} → ${summary.status}, body ${summary.bodyLength} characters`,
    );
    return;
  }
  sink(boundedLine(pieces()));
}

/** A template's texts and values in order, not joined: `pieces\`URL: ${url}\`` → ["URL: ", url, ""]. */
export function pieces(texts: TemplateStringsArray, ...values: unknown[]): string[] {
  const list: string[] = [];
  texts.forEach((text, i) => {
    list.push(text);
    if (i < values.length) list.push(String(values[i]));
  });
  return list;
}
