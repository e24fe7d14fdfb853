// Diagnostic lines for the device log. Nothing here is shown to the user or stored.

const SECRET_KEYS = [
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
  'card',
  'card_number',
  'pan',
  'firebase_token',
  'fcmToken',
  'Authorization',
];

const SECRET_KEY_PATTERN = SECRET_KEYS.map((k) => k.replace(/[-]/g, '\\-')).join('|');
// "key": "value" (JSON), key=value (form bodies), key: value (map text forms)
const JSON_SECRET = new RegExp(`("(?:${SECRET_KEY_PATTERN})"\\s*:\\s*)"[^"]*"`, 'gi');
const FORM_SECRET = new RegExp(`((?:^|[&?\\s{,])(?:${SECRET_KEY_PATTERN})=)[^&\\s,}]*`, 'gi');
const MAP_SECRET = new RegExp(`((?:^|[{,\\s])(?:${SECRET_KEY_PATTERN}): )[^,}\\n]*`, 'gi');
const BEARER = /(Bearer\s+)[^\s",}]+/gi;

/** Masks secret values (tokens, codes, captcha answers, card numbers) in a text meant for the log. */
export function maskSecrets(text: string): string {
  return text
    .replace(JSON_SECRET, '$1"***"')
    .replace(FORM_SECRET, '$1***')
    .replace(MAP_SECRET, '$1***')
    .replace(BEARER, '$1***');
}

/** Masks a single secret value entirely. */
export function maskSecret(_value: unknown): string {
  return '***';
}

function textOf(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

/**
 * Development builds forward every line to the `npm start` console, where a whole catalogue answer
 * would bury the lines a developer looks for (the confirmation code among them): there a line is cut
 * to this many characters. Release builds keep whole lines for the device log.
 */
export const DEV_LINE_LIMIT = 2_000;

/** A line cut to `limit` characters, saying how much was left out. */
export function cutLine(line: string, limit: number): string {
  if (line.length <= limit) return line;
  return `${line.slice(0, limit)}… (${line.length - limit} more characters)`;
}

const isDevelopment = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

let sink: (line: string) => void = (line) =>
  console.log(isDevelopment ? cutLine(line, DEV_LINE_LIMIT) : line);

/** Tests capture the log through this. */
export function setLogSink(next: (line: string) => void): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export function log(...parts: unknown[]): void {
  sink(maskSecrets(parts.map(textOf).join(' ')));
}
