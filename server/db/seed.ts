/*
 * Turns a restaurant described as plain objects into database rows, and fills a new database on
 * its first start. Rows go in parents first, because each child row needs the id its parent's
 * insert returned. The objects refer to addon groups, cooking references and ingredients by key,
 * so maps built along the way translate those keys into row ids. One merchant is written in a
 * single transaction, through statements compiled once per database handle.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './index.js';
import { statements } from './statements.js';
import type { SeedMarks, SeedMerchant } from './seedTypes.js';
import { hashPassword } from '../auth/crypto.js';
import { demoRestaurant } from './demoData.js';
import { hasPhoto, optionPhotoName, photoPath } from '../media/photos.js';

/**
 * The first use on a handle prepares the whole set, so every table and column named here must
 * already exist, even when only the languages are to be written.
 */
const sql = statements((db) => ({
  language: db.prepare('INSERT OR IGNORE INTO languages (code, title, description, sequence) VALUES (?, ?, ?, ?)'),
  merchant: db.prepare(
    `INSERT INTO merchants (uuid, name_en, name_ja, currency_code, money_prefix, money_suffix, money_separator,
       money_decimal, money_precision, money_min_fraction, tax_percent_bp, service_fee_bp, sold_out_default)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  user: db.prepare('INSERT INTO users (merchant_id, username, password_hash, first_name, last_name, email) VALUES (?, ?, ?, ?, ?, ?)'),
  service: db.prepare('INSERT INTO services (merchant_id, service_code, name_en, name_ja, sequence) VALUES (?, ?, ?, ?, ?)'),
  staffMenu: db.prepare('INSERT INTO staff_menu (merchant_id, name_en, name_ja, sequence) VALUES (?, ?, ?, ?)'),
  soldOut: db.prepare('INSERT INTO sold_out_options (merchant_id, value, name_en, name_ja) VALUES (?, ?, ?, ?)'),
  room: db.prepare('INSERT INTO rooms (uuid, merchant_id, name_en, name_ja, sequence) VALUES (?, ?, ?, ?, ?)'),
  table: db.prepare('INSERT INTO tables (uuid, merchant_id, room_id, name_en, name_ja, min_covers, max_covers, sequence) VALUES (?, ?, ?, ?, ?, ?, ?, ?)'),
  meta: db.prepare('INSERT INTO meta (merchant_id, kind, name_en, name_ja) VALUES (?, ?, ?, ?)'),
  group: db.prepare(
    `INSERT INTO addon_groups (merchant_id, name_en, name_ja, description_en, description_ja, multi_option,
       multi_option_min, multi_option_value, require_addon) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  addon: db.prepare('INSERT INTO addon_items (merchant_id, slug, name_en, name_ja, price, image) VALUES (?, ?, ?, ?, ?, ?)'),
  groupItem: db.prepare('INSERT INTO addon_group_items (group_id, addon_item_id, sequence) VALUES (?, ?, ?)'),
  category: db.prepare(
    'INSERT INTO categories (merchant_id, slug, name_en, name_ja, description_en, description_ja, image, sequence) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  item: db.prepare(
    `INSERT INTO items (uuid, merchant_id, slug, name_en, name_ja, short_en, short_ja, description_en, description_ja, image,
       cooking_ref_required, ingredients_preselected, available, sequence) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  itemCategory: db.prepare('INSERT INTO item_categories (item_id, category_id, sequence) VALUES (?, ?, ?)'),
  size: db.prepare('INSERT INTO item_sizes (item_id, name_en, name_ja, price, discount, discount_type, sequence) VALUES (?, ?, ?, ?, ?, ?, ?)'),
  sizeGroup: db.prepare('INSERT INTO size_addon_groups (item_size_id, group_id, sequence) VALUES (?, ?, ?)'),
  itemMeta: db.prepare('INSERT INTO item_meta (item_id, meta_id, sequence) VALUES (?, ?, ?)'),
  itemMarks: db.prepare('UPDATE items SET allergens = ?, dietary = ?, sold_out = ? WHERE id = ?'),
  merchantLogo: db.prepare('UPDATE merchants SET logo = ? WHERE id = ?'),
  addonMarks: db.prepare('UPDATE addon_items SET allergens = ?, dietary = ?, sold_out = ? WHERE id = ?'),
  merchantCount: db.prepare('SELECT COUNT(*) FROM merchants').pluck(),
}));

/** Writes the optional marks of an item or addon option row. */
function writeMarks(db: Db, table: 'items' | 'addon_items', id: number, marks: SeedMarks): void {
  // With no marks the row keeps what its insert gave it. An empty allergens list is truthy and is
  // stored as "[]", so it stays distinct from an absent list, which becomes null.
  if (!marks.allergens && !marks.dietary && !marks.soldOut) return;
  const q = sql(db);
  // Both updates take the same parameters in the same order, which is what lets one call serve
  // either table.
  (table === 'items' ? q.itemMarks : q.addonMarks).run(
    marks.allergens ? JSON.stringify(marks.allergens) : null,
    marks.dietary ? JSON.stringify(marks.dietary) : null,
    marks.soldOut ? 1 : 0,
    id,
  );
}

/**
 * Repeating this is harmless where a row conflicts with a uniqueness rule: the insert is ignored
 * and the stored row stays as it is.
 */
export function seedLanguages(db: Db): void {
  const add = sql(db).language;
  add.run('en', 'English', 'English', 1);
  add.run('ja', '日本語', 'Japanese', 2);
}

/** Writes one whole restaurant; returns the merchant's id. */
export function seedMerchant(db: Db, m: SeedMerchant): number {
  const q = sql(db);
  // A throw anywhere inside, such as for an unknown key, rolls back the merchant and all rows
  // written so far.
  return db.transaction(() => {
    // The first sold-out option becomes the merchant's default, so the order of that list matters;
    // an empty list gives an empty string.
    const merchantId = Number(
      q.merchant.run(
        randomUUID(), m.name[0], m.name[1], m.currency, m.money.prefix, m.money.suffix, m.money.separator,
        m.money.decimal, m.money.precision, m.money.minFraction, m.taxBp, m.serviceFeeBp, m.soldOut[0]?.value ?? '',
      ).lastInsertRowid,
    );
    if (m.logo) q.merchantLogo.run(m.logo, merchantId);
    q.user.run(merchantId, m.user.username, hashPassword(m.user.password), m.user.firstName, m.user.lastName, m.user.email);

    // Array positions become the sequence, counted from 0, so reordering the input reorders the
    // rows.
    m.services.forEach((s, i) => q.service.run(merchantId, s.code, s.name[0], s.name[1], i));
    m.staffMenu.forEach((s, i) => q.staffMenu.run(merchantId, s[0], s[1], i));
    for (const o of m.soldOut) q.soldOut.run(merchantId, o.value, o.name[0], o.name[1]);
    // The table sequence restarts at 0 in each room.
    m.rooms.forEach((room, ri) => {
      const roomId = q.room.run(randomUUID(), merchantId, room.name[0], room.name[1], ri).lastInsertRowid;
      room.tables.forEach((t, ti) => q.table.run(randomUUID(), merchantId, roomId, t.name[0], t.name[1], t.min, t.max, ti));
    });

    // Cooking references and ingredients share this map, so a key must be unique across both
    // lists; a repeated one would resolve to the row written last.
    const metaIds = new Map<string, number>();
    for (const c of m.cookingRefs) metaIds.set(c.key, Number(q.meta.run(merchantId, 'cooking_ref', c.name[0], c.name[1]).lastInsertRowid));
    for (const c of m.ingredients) metaIds.set(c.key, Number(q.meta.run(merchantId, 'ingredients', c.name[0], c.name[1]).lastInsertRowid));

    const groupIds = new Map<string, number>();
    const addonIds = new Map<string, number>();
    // Groups come before categories because sizes look up their group ids by key.
    for (const g of m.groups) {
      const gid = Number(
        q.group.run(merchantId, g.name[0], g.name[1], g.description[0], g.description[1], g.type, g.min, g.max, g.required ? 1 : 0).lastInsertRowid,
      );
      groupIds.set(g.key, gid);
      g.items.forEach((a, ai) => {
        // An option offered in several groups is stored once. A slug found in two groups gives one
        // addon row and two group links, and the name, price and marks of its first appearance are
        // the ones kept.
        let aid = addonIds.get(a.slug);
        if (aid === undefined) {
          const picture = hasPhoto(optionPhotoName(a.slug)) ? photoPath(optionPhotoName(a.slug)) : `/media/addons/${a.slug}.svg`;
          aid = Number(q.addon.run(merchantId, a.slug, a.name[0], a.name[1], a.price, picture).lastInsertRowid);
          addonIds.set(a.slug, aid);
          writeMarks(db, 'addon_items', aid, a);
        }
        q.groupItem.run(gid, aid, ai);
      });
    }

    m.categories.forEach((c, ci) => {
      const catId = q.category.run(merchantId, c.slug, c.name[0], c.name[1], c.description[0], c.description[1], c.picture ? photoPath(c.picture) : `/media/categories/${c.slug}.svg`, ci).lastInsertRowid;
      c.items.forEach((it, ii) => {
        // Only an explicit false makes an item unavailable; leaving the field out means available.
        // The sequence puts item 3 of category 2 at 203, which keeps categories apart while each
        // has at most 100 items.
        const itemId = q.item.run(
          randomUUID(), merchantId, it.slug, it.name[0], it.name[1], it.short[0], it.short[1], it.description[0], it.description[1],
          it.picture ? photoPath(it.picture) : `/media/items/${it.slug}.svg`, it.cookingRefRequired ? 1 : 0, it.ingredientsPreselected ? 1 : 0, it.available === false ? 0 : 1, ci * 100 + ii,
        ).lastInsertRowid;
        q.itemCategory.run(itemId, catId, ii);
        writeMarks(db, 'items', Number(itemId), it);
        it.sizes.forEach((s, si) => {
          const sizeId = q.size.run(itemId, s.name[0], s.name[1], s.price, s.discount ?? 0, s.discountType ?? 'fixed', si).lastInsertRowid;
          // Group keys must match a group of the same merchant; an unknown one aborts the whole
          // seeding instead of dropping the link.
          (s.groups ?? []).forEach((key, gi) => {
            const gid = groupIds.get(key);
            if (gid === undefined) throw new Error(`unknown addon group ${key}`);
            q.sizeGroup.run(sizeId, gid, gi);
          });
        });
        // Both lists share one numbering, cooking references first: two of them and three
        // ingredients get 0 to 4.
        [...(it.cookingRefs ?? []), ...(it.ingredients ?? [])].forEach((key, mi) => {
          const metaId = metaIds.get(key);
          if (metaId === undefined) throw new Error(`unknown meta ${key}`);
          q.itemMeta.run(itemId, metaId, mi);
        });
      });
    });
    return merchantId;
  })();
}

/** First run on an empty database: the languages and, when asked, the demo restaurant. */
export function seedIfEmpty(db: Db, options: { demo: boolean; username?: string; password?: string }): boolean {
  // Runs before the check below, so languages are also added where merchants exist or no demo is
  // wanted.
  seedLanguages(db);
  // True is returned only when the demo restaurant was written, not when languages alone were
  // added.
  if ((sql(db).merchantCount.get() as number) > 0 || !options.demo) return false;
  seedMerchant(db, demoRestaurant({ username: options.username, password: options.password }));
  return true;
}
