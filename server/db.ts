import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { capitals } from './text_rules';

export type Db = Database.Database;

/**
 * Exactly one of the two discounts is present in a spec that came through `readCatalogue`; the
 * type alone does not enforce this.
 */
export interface CouponSpec {
  code: string;
  name: string;
  description: string;
  discountAmount?: number;
  /**
   * A whole number from 1 to 100 once `readCatalogue` has checked it.
   */
  discountPercent?: number;
  /** Last day of validity, YYYY-MM-DD, Korean time. */
  expireDate: string;
  /** How many members can register it; absent means no limit. */
  quantity?: number;
}

/**
 * Each statement has IF NOT EXISTS, so running this at every open leaves existing data alone. It
 * also means that editing a column here does not change a table already in a database file.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  member_seq INTEGER PRIMARY KEY AUTOINCREMENT,
  phone_no TEXT NOT NULL UNIQUE,
  member_name TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bank_code TEXT NOT NULL,
  account_number TEXT NOT NULL,
  holder_name TEXT NOT NULL,
  pin_hash TEXT NOT NULL,
  pin_failures INTEGER NOT NULL DEFAULT 0,
  pin_locked_until INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone_no TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_requests_phone ON sms_requests (phone_no, requested_at);
CREATE TABLE IF NOT EXISTS one_won (
  tid TEXT PRIMARY KEY,
  bank_code TEXT NOT NULL,
  account_number TEXT NOT NULL,
  holder_name TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  confirmed_at INTEGER,
  used_by INTEGER REFERENCES members (member_seq)
);
CREATE INDEX IF NOT EXISTS one_won_account ON one_won (bank_code, account_number, created_at);
CREATE INDEX IF NOT EXISTS one_won_time ON one_won (created_at);
CREATE TABLE IF NOT EXISTS one_won_failures (
  bank_code TEXT NOT NULL,
  account_number TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS one_won_failures_account ON one_won_failures (bank_code, account_number, failed_at);
CREATE INDEX IF NOT EXISTS one_won_failures_time ON one_won_failures (failed_at);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  recipient TEXT NOT NULL,
  sender TEXT,
  text TEXT NOT NULL,
  memo TEXT
);
CREATE TABLE IF NOT EXISTS coupons (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  discount_amount INTEGER,
  discount_percent INTEGER,
  expire_date TEXT NOT NULL,
  quantity INTEGER,
  issued INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS member_coupons (
  member_seq INTEGER NOT NULL REFERENCES members (member_seq),
  coupon_code TEXT NOT NULL REFERENCES coupons (code),
  status TEXT NOT NULL DEFAULT 'usable',
  registered_at INTEGER NOT NULL,
  PRIMARY KEY (member_seq, coupon_code)
);
CREATE TABLE IF NOT EXISTS inquiries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_seq INTEGER NOT NULL REFERENCES members (member_seq),
  member_name TEXT NOT NULL,
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'READY',
  answer_body TEXT NOT NULL DEFAULT '',
  reg_at INTEGER NOT NULL,
  answer_at INTEGER,
  device_type TEXT NOT NULL,
  app_version TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS inquiries_member ON inquiries (member_seq, reg_at);
CREATE TABLE IF NOT EXISTS rate_uses (
  name TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_uses_name ON rate_uses (name, at);
`;

/**
 * PIN checks that have started and not yet ended: a guess counts once its check ends, so one
 * that never ended (the process died) counts nothing.
 */
const PIN_CHECKS = `
CREATE TABLE IF NOT EXISTS pin_checks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_seq INTEGER NOT NULL,
  started_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pin_checks_member ON pin_checks (member_seq, started_at);
`;

/** Columns added since the first schema: a file made before gets them when opened. */
const LATER_COLUMNS: [table: string, column: string, definition: string][] = [
  // The client address (its /64 for IPv6) of a one-won request, and of a wrong code's caller.
  ['one_won', 'client', "TEXT NOT NULL DEFAULT ''"],
  ['one_won_failures', 'holder_name', "TEXT NOT NULL DEFAULT ''"],
  ['one_won_failures', 'client', "TEXT NOT NULL DEFAULT ''"],
];

function addLaterColumns(db: Db): void {
  for (const [table, column, definition] of LATER_COLUMNS) {
    const has = (db.pragma(`table_info(${table})`) as { name: string }[]).some((c) => c.name === column);
    if (!has) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/**
 * The write-ahead log is copied into the database every 128 pages (512 KiB), not the default
 * 1,000 (4 MiB), and cut back to 512 KiB when a larger write made it grow: on a small disk it
 * filled the disk before its first checkpoint.
 */
const WAL_PAGES = 128;
const WAL_BYTES = 512 * 1024;

function boundWal(db: Db): void {
  db.pragma(`wal_autocheckpoint = ${WAL_PAGES}`);
  db.pragma(`journal_size_limit = ${WAL_BYTES}`);
}

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  boundWal(db);
  // A member's sign-up or PIN change answered as done must survive a power cut, not only a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.exec(PIN_CHECKS);
  addLaterColumns(db);
  return db;
}

/** The catalogue file decides each coupon's terms; how many were issued stays. */
export function seedCoupons(db: Db, coupons: readonly CouponSpec[]): void {
  // `issued` appears in neither list: a new row starts at the default 0 and an existing one keeps
  // its count. Replacing the whole row instead would lose that count.
  const upsert = db.prepare(`
    INSERT INTO coupons (code, name, description, discount_amount, discount_percent, expire_date, quantity)
    VALUES (@code, @name, @description, @discountAmount, @discountPercent, @expireDate, @quantity)
    ON CONFLICT (code) DO UPDATE SET
      name = excluded.name, description = excluded.description,
      discount_amount = excluded.discount_amount, discount_percent = excluded.discount_percent,
      expire_date = excluded.expire_date, quantity = excluded.quantity`);
  // One failing row rolls back the whole batch, so the table never holds half a catalogue. Coupons
  // absent from the list stay in the table untouched.
  db.transaction(() => {
    for (const c of coupons) {
      // Absent optional fields are stored as NULL, which also clears old terms: a coupon changed
      // from amount 1000 to percent 10 ends up with NULL and 10.
      upsert.run({
        code: c.code,
        name: c.name,
        description: c.description,
        discountAmount: c.discountAmount ?? null,
        discountPercent: c.discountPercent ?? null,
        expireDate: c.expireDate,
        quantity: c.quantity ?? null,
      });
    }
  })();
}

/**
 * All or nothing: one bad entry throws, so no partial list reaches `seedCoupons`. Repeated codes
 * are not refused here; when seeded, the later entry overwrites the earlier.
 */
export function readCatalogue(file: string): CouponSpec[] {
  const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as { coupons?: unknown };
  if (!Array.isArray(parsed.coupons)) throw new Error(`${file}: "coupons" must be an array`);
  return parsed.coupons.map((c: unknown, i: number) => {
    const o = c as Record<string, unknown>;
    // The inequality between the two presence tests demands exactly one discount: both given is
    // true against true, neither is false against false, and both cases fail. An explicit null
    // counts as present and then fails the integer test, so an unused field must be left out.
    const ok =
      typeof o.code === 'string' &&
      o.code.trim() === o.code &&
      capitals(o.code) === o.code &&
      o.code !== '' &&
      typeof o.name === 'string' &&
      typeof o.description === 'string' &&
      typeof o.expireDate === 'string' &&
      /^\d{4}-\d{2}-\d{2}$/.test(o.expireDate) &&
      (o.discountAmount === undefined ||
        (Number.isInteger(o.discountAmount) && (o.discountAmount as number) > 0)) &&
      (o.discountPercent === undefined ||
        (Number.isInteger(o.discountPercent) &&
          (o.discountPercent as number) > 0 &&
          (o.discountPercent as number) <= 100)) &&
      (o.discountAmount !== undefined) !== (o.discountPercent !== undefined) &&
      (o.quantity === undefined || (Number.isInteger(o.quantity) && (o.quantity as number) > 0));
    // The index counts from 0, so the second entry is reported as coupon 1.
    if (!ok) throw new Error(`${file}: coupon ${i} is malformed`);
    return o as unknown as CouponSpec;
  });
}
