/*
 * Serves a placed order's receipt as one self-contained HTML page, readable only with the key that
 * belongs to that order. A request has its key checked first, then the order is loaded, turned
 * into a receipt in the chosen language and rendered to a string. The page is put together by
 * hand, so text from the order has to pass through `esc` on its way in.
 */
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { Db } from '../db/index.js';
import type { ServerConfig } from '../config.js';
import { pickLang, translate, type Lang } from '../i18n.js';
import { orderByUuid } from '../repos/orders.js';
import { receiptOf, type Receipt } from '../answers/receipt.js';
import { receiptKeyMatches } from './key.js';

/**
 * Replaces each special character with its numeric entity, so "<" becomes "&#60;". One pass covers
 * them all, so the "&" of a new entity is not escaped again, and with both quotes included the
 * result also fits in attributes.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Everything is blocked except inline styles, which the page needs for its own style block; a
 * script, image or outside stylesheet added to the page would not load without a change here.
 */
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * The zone is fixed to UTC and named in the text, so the result does not depend on the server's
 * zone. A date that cannot be parsed makes `format` throw.
 */
function paidAt(iso: string, lang: Lang): string {
  return new Intl.DateTimeFormat(lang === 'ja' ? 'ja-JP' : 'en-GB', { dateStyle: 'medium', timeStyle: 'short', timeZone: 'UTC' }).format(new Date(iso)) + ' UTC';
}

export function receiptPage(r: Receipt, lang: Lang): string {
  const lines = r.lines
    .map(
      (l) => `<li><div class="line"><span>${l.qty} × ${esc(l.name)}${l.size ? ` (${esc(l.size)})` : ''}</span><span>${esc(l.total)}</span></div>
${l.choices.length ? `<div class="choices">${l.choices.map(esc).join(', ')}</div>` : ''}${l.special_instructions ? `<div class="choices">${esc(l.special_instructions)}</div>` : ''}</li>`,
    )
    .join('\n');
  // The row type doubles as a CSS class: a row of type "total" gets the large, bold style.
  const rows = r.rows.map((row) => `<div class="row ${esc(row.type)}"><span>${esc(row.name)}</span><span>${esc(row.value)}</span></div>`).join('\n');
  const say = (key: string) => esc(translate(lang, key));
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><meta name="referrer" content="no-referrer"><link rel="icon" href="data:,"><title>${say('Receipt')} ${esc(r.order_id)}</title><style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f1ec;color:#222}main{max-width:480px;margin:0 auto;padding:24px 20px;background:#fff;min-height:100vh;box-sizing:border-box}
h1{font-size:22px;margin:0 0 4px}h2{font-size:16px;color:#555;margin:0 0 16px;font-weight:600}dl{display:grid;grid-template-columns:auto 1fr;gap:4px 12px;margin:0 0 16px}
dt{color:#555}dd{margin:0;text-align:right;word-break:break-all}ul{list-style:none;padding:0;margin:0 0 12px;border-top:1px dashed #999}
li{padding:10px 0;border-bottom:1px dashed #ccc}.line,.row{display:flex;justify-content:space-between;gap:12px}.choices{color:#555;font-size:14px;margin-top:2px}
.row{padding:4px 0}.row.total{font-weight:700;font-size:20px;border-top:2px solid #222;margin-top:6px;padding-top:8px}footer{margin-top:24px;color:#555;text-align:center}
</style></head><body><main><h1>${esc(r.restaurant)}</h1><h2>${say('Receipt')}</h2>
<dl><dt>${say('Order Number')}</dt><dd>${esc(r.order_id)}</dd><dt>${say('Paid with')}</dt><dd>${esc(r.method)}</dd>
<dt>${say('Payment Reference')}</dt><dd>${esc(r.payment_reference)}</dd><dt></dt><dd>${esc(paidAt(r.paid_at, lang))}</dd></dl>
<ul>${lines}</ul>${rows}<footer>${say('Thank you for dining with us.')}</footer></main></body></html>`;
}

/** /receipt/<order>?key=…: a placed order's receipt for a guest's phone, opened from the QR code on the tablet. */
const receiptsPlugin: FastifyPluginAsync<{ db: Db; config: ServerConfig }> = async (app, { db, config }) => {
  app.get<{ Params: { order: string }; Querystring: { key?: unknown; lang?: unknown } }>('/receipt/:order', async (request, reply) => {
    const { order: uuid } = request.params;
    // The key is checked before the database is asked, so a wrong key never leads to a lookup.
    const order = receiptKeyMatches(config.secret, uuid, request.query.key) ? orderByUuid(db, uuid) : undefined;
    // Set before the branch, so the 404 answer carries these headers as well.
    reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer').header('x-robots-tag', 'noindex');
    // a wrong key and an unknown order read alike: the page tells nothing without its secret
    if (!order) return reply.code(404).type('text/plain; charset=utf-8').send('This receipt was not found.');
    const lang = pickLang(request.query.lang);
    return reply.header('content-security-policy', PAGE_POLICY).type('text/html; charset=utf-8').send(receiptPage(receiptOf(db, order, lang, config.demo), lang));
  });
};

/**
 * `encapsulate: true` keeps the plugin in its own scope, while `fp` still adds the name and the
 * Fastify version check.
 */
export default fp(receiptsPlugin, { name: 'tableside-receipts', fastify: '5.x', encapsulate: true });
