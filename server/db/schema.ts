// Tables of the development back end. Times are milliseconds since the epoch, money is in kopecks.

export const SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL DEFAULT '',
    surname TEXT NOT NULL DEFAULT '',
    patronymic TEXT NOT NULL DEFAULT '',
    birthdate TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT '',
    is_pharmacist INTEGER NOT NULL DEFAULT 0,
    is_medpred INTEGER NOT NULL DEFAULT 0,
    promo_code TEXT,
    tz_offset INTEGER,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
    issued_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id)`,
  `CREATE TABLE IF NOT EXISTS devices (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    device_id TEXT NOT NULL,
    platform TEXT NOT NULL,
    timezone INTEGER NOT NULL,
    firebase_token TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, device_id)
  )`,
  `CREATE TABLE IF NOT EXISTS captchas (
    id INTEGER PRIMARY KEY,
    device_id TEXT NOT NULL UNIQUE,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    consumed INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone)`,
  `CREATE TABLE IF NOT EXISTS promo_codes (
    code TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('pharmacist', 'representative')),
    qr_text TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS promo_requests (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS promotions (
    id TEXT PRIMARY KEY,
    action_id TEXT NOT NULL UNIQUE,
    position INTEGER NOT NULL,
    product_group TEXT NOT NULL,
    created_at TEXT NOT NULL,
    date_end TEXT NOT NULL,
    restricted INTEGER NOT NULL,
    price INTEGER NOT NULL,
    record TEXT NOT NULL,
    facts TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS product_tests (
    promotion_id TEXT PRIMARY KEY REFERENCES promotions(id) ON DELETE CASCADE,
    questions TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS user_levels (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    action_id TEXT NOT NULL,
    level INTEGER NOT NULL,
    PRIMARY KEY (user_id, action_id)
  )`,
  `CREATE TABLE IF NOT EXISTS pharmacies (
    inn TEXT PRIMARY KEY,
    chain TEXT NOT NULL,
    address TEXT NOT NULL,
    region TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS receipts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    fn TEXT NOT NULL,
    fd TEXT NOT NULL,
    fpd TEXT NOT NULL,
    fiscal_key TEXT NOT NULL UNIQUE,
    sum INTEGER NOT NULL,
    check_time TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    state TEXT NOT NULL,
    state_changed_at INTEGER NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    rows TEXT NOT NULL DEFAULT '[]',
    cashback INTEGER
  )`,
  `CREATE INDEX IF NOT EXISTS receipts_user ON receipts(user_id, check_time)`,
  // Processing reads receipts in due order: by state and time of the last change, of all users or of one.
  `DROP INDEX IF EXISTS receipts_state`,
  `CREATE INDEX IF NOT EXISTS receipts_due ON receipts(state, state_changed_at)`,
  `CREATE INDEX IF NOT EXISTS receipts_user_due ON receipts(user_id, state, state_changed_at)`,
  `CREATE TABLE IF NOT EXISTS operations (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    sum INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    info TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS operations_user ON operations(user_id, created_at)`,
  `CREATE TABLE IF NOT EXISTS support_messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    email TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS support_messages_user ON support_messages(user_id)`,
  `CREATE TABLE IF NOT EXISTS support_attachments (
    id INTEGER PRIMARY KEY,
    message_id INTEGER NOT NULL REFERENCES support_messages(id) ON DELETE CASCADE,
    original_name TEXT NOT NULL,
    stored_name TEXT NOT NULL,
    size INTEGER NOT NULL,
    content_type TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS support_attachments_message ON support_attachments(message_id)`,
];

/** Tables emptied by a reset, children first. */
export const TABLES_IN_DELETE_ORDER: readonly string[] = [
  'support_attachments',
  'support_messages',
  'operations',
  'receipts',
  'user_levels',
  'product_tests',
  'promotions',
  'pharmacies',
  'promo_requests',
  'promo_codes',
  'sms_codes',
  'captchas',
  'devices',
  'tokens',
  'users',
  'meta',
];
