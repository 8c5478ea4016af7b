/*
 * Reads a restaurant's settings, its lists and its users from the database. Settings and lists go
 * through `kept`, which looks in one shared memo under a text key and runs the prepared statement
 * when the key has no value yet. The list of merchant ids and the user lookup bypass the memo and
 * query on every call. A new kept query needs its table named in the memo's `tables`, or its value
 * would outlive a change.
 */
import type { Db } from '../db/index.js';
import { statements } from '../db/statements.js';
import { localized, type Lang } from '../i18n.js';
import { moneyConfigOf, type MerchantMoneyRow, type MoneyConfig } from '../money.js';
import { Memo } from '../cache/memo.js';

export interface MerchantRow extends MerchantMoneyRow {
  id: number;
  uuid: string;
  name_en: string;
  name_ja: string;
  currency_code: string;
  tax_percent_bp: number;
  service_fee_bp: number;
  sold_out_default: string;
  /** a path under /media/ ('' for none) */
  logo: string;
}

export interface ServiceRow {
  service_code: string;
  name_en: string;
  name_ja: string;
}

export interface StaffMenuRow {
  name_en: string;
  name_ja: string;
}

export interface SoldOutRow {
  value: string;
  name_en: string;
  name_ja: string;
}

export interface LanguageRow {
  code: string;
  title: string;
  description: string;
}

export interface UserRow {
  id: number;
  merchant_id: number;
  username: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  email: string;
  active: number;
}

const sql = statements((db) => ({
  byId: db.prepare('SELECT * FROM merchants WHERE id = ?'),
  first: db.prepare('SELECT * FROM merchants ORDER BY id LIMIT 1'),
  ids: db.prepare('SELECT id FROM merchants ORDER BY id').pluck(),
  services: db.prepare('SELECT service_code, name_en, name_ja FROM services WHERE merchant_id = ? ORDER BY sequence, id'),
  staffMenu: db.prepare('SELECT name_en, name_ja FROM staff_menu WHERE merchant_id = ? ORDER BY sequence, id'),
  soldOut: db.prepare('SELECT value, name_en, name_ja FROM sold_out_options WHERE merchant_id = ? AND value = ?'),
  languages: db.prepare('SELECT code, title, description FROM languages ORDER BY sequence, code'),
  user: db.prepare('SELECT * FROM users WHERE username = ?'),
}));

/** The restaurant's settings and lists, read once until any of them changes. */
const settings = new Memo<unknown>({ tables: ['merchants', 'services', 'staff_menu', 'sold_out_options', 'languages'], max: 1000 });
/**
 * The memo holds `unknown`, so the cast relies on the key alone: two loaders sharing a key would
 * hand out one's value as the other's type. Prefixes keep them apart, as in `services 3` and
 * `staff menu 3`.
 */
const kept = <T>(db: Db, key: string, load: () => T): T => settings.get(db, key, load) as T;

/** The row without its order counter, which changes with every order and is read only where orders are numbered. */
function settingsOf(row: (MerchantRow & { order_seq?: number }) | undefined): MerchantRow | undefined {
  if (!row) return undefined;
  // `SELECT *` brings `order_seq` along. The rest pattern copies the other columns into a new
  // object, so a kept row never carries an outdated count.
  const { order_seq: _counter, ...settings } = row;
  return settings;
}

export function getMerchant(db: Db, id: number): MerchantRow | undefined {
  return kept(db, `merchant ${id}`, () => settingsOf(sql(db).byId.get(id) as MerchantRow | undefined));
}

/** The restaurant an unauthenticated caller sees: this server hosts one, the first. */
export function defaultMerchant(db: Db): MerchantRow | undefined {
  return kept(db, 'first merchant', () => settingsOf(sql(db).first.get() as MerchantRow | undefined));
}

export function merchantIds(db: Db): number[] {
  return sql(db).ids.all() as number[];
}

export function moneyConfig(m: MerchantRow): MoneyConfig {
  return moneyConfigOf(m);
}

export function merchantName(m: MerchantRow, lang: Lang): string {
  return localized(m as unknown as Record<string, unknown>, 'name', lang);
}

/** The order types the restaurant offers, in display order. */
export function servicesOf(db: Db, merchantId: number): ServiceRow[] {
  return kept(db, `services ${merchantId}`, () => sql(db).services.all(merchantId) as ServiceRow[]);
}

/**
 * Searches the kept list for an exact, case-sensitive code; a merchant without services gives
 * false.
 */
export function offersService(db: Db, merchantId: number, code: string): boolean {
  return servicesOf(db, merchantId).some((s) => s.service_code === code);
}

export function staffMenuOf(db: Db, merchantId: number): StaffMenuRow[] {
  return kept(db, `staff menu ${merchantId}`, () => sql(db).staffMenu.all(merchantId) as StaffMenuRow[]);
}

/** The restaurant's default choice for an item that runs out. */
export function soldOutDefaultOf(db: Db, m: MerchantRow): SoldOutRow | undefined {
  // The key carries both values bound to the query, so a merchant row with a changed default looks
  // under another key. Undefined means that no option of this merchant has that value.
  return kept(db, `sold out ${m.id} ${m.sold_out_default}`, () => sql(db).soldOut.get(m.id, m.sold_out_default) as SoldOutRow | undefined);
}

export function languagesOf(db: Db): LanguageRow[] {
  return kept(db, 'languages', () => sql(db).languages.all() as LanguageRow[]);
}

/**
 * The row comes back whatever `active` says and includes `password_hash`, so a caller has to test
 * the flag itself and keep the hash out of what it sends on.
 */
export function findUser(db: Db, username: string): UserRow | undefined {
  return sql(db).user.get(username) as UserRow | undefined;
}
