import type { Db } from '../db/index';
import { localized, type Lang } from '../i18n';
import { moneyConfigOf, type MoneyConfig } from '../money';

export interface MerchantRow {
  id: number;
  uuid: string;
  name_en: string;
  name_ja: string;
  currency_code: string;
  money_prefix: string;
  money_suffix: string;
  money_separator: string;
  money_decimal: string;
  money_precision: number;
  money_min_fraction: number | null;
  tax_percent_bp: number;
  service_fee_bp: number;
  sold_out_default: string;
}

export function getMerchant(db: Db, id: number): MerchantRow | undefined {
  return db.prepare('SELECT * FROM merchants WHERE id = ?').get(id) as MerchantRow | undefined;
}

/** The restaurant an unauthenticated caller sees: this server hosts one, the first. */
export function defaultMerchant(db: Db): MerchantRow | undefined {
  return db.prepare('SELECT * FROM merchants ORDER BY id LIMIT 1').get() as MerchantRow | undefined;
}

export function moneyConfig(m: MerchantRow): MoneyConfig {
  return moneyConfigOf(m);
}

export function merchantName(m: MerchantRow, lang: Lang): string {
  return localized(m as unknown as Record<string, unknown>, 'name', lang);
}

export interface ServiceEntry {
  service_code: string;
  service_name: string;
}

export function servicesOf(db: Db, merchantId: number, lang: Lang): ServiceEntry[] {
  const rows = db.prepare('SELECT * FROM services WHERE merchant_id = ? ORDER BY sequence, id').all(merchantId) as Record<string, unknown>[];
  return rows.map((r) => ({ service_code: String(r.service_code), service_name: localized(r, 'name', lang) }));
}

export function offersService(db: Db, merchantId: number, code: string): boolean {
  return !!db.prepare('SELECT 1 FROM services WHERE merchant_id = ? AND service_code = ?').get(merchantId, code);
}

export interface StaffMenuRow {
  name_en: string;
  name_ja: string;
}

export function staffMenuOf(db: Db, merchantId: number): StaffMenuRow[] {
  return db.prepare('SELECT name_en, name_ja FROM staff_menu WHERE merchant_id = ? ORDER BY sequence, id').all(merchantId) as StaffMenuRow[];
}

export function soldOutDefault(db: Db, m: MerchantRow, lang: Lang): { value: string; label: string } | '' {
  const row = db.prepare('SELECT * FROM sold_out_options WHERE merchant_id = ? AND value = ?').get(m.id, m.sold_out_default) as
    | Record<string, unknown>
    | undefined;
  return row ? { value: String(row.value), label: localized(row, 'name', lang) } : '';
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

export function findUser(db: Db, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}
