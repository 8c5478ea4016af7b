/*
 * Serves two GET routes that hand a merchant the QR codes of its tables: an HTML page of cards to
 * print and one code as a PNG. Both start in `merchantOf`, which signs the request in from its
 * Authorization header; on null the answer has already gone out and the handler has to stop. With
 * a merchant id, both get the tables and their tokens from `allTableQrs`, so the merchant signed
 * in decides which codes can be reached. Nothing is kept between requests.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import QRCode from 'qrcode';
import type { Db } from './db/index.js';
import type { ServerConfig } from './config.js';
import type { SignInOutcome } from './auth/signIn.js';
import { getMerchant, merchantName } from './repos/merchants.js';
import { allTableQrs } from './qr.js';
import { roomName, tableName, type TableRow } from './repos/tables.js';

/**
 * Replaces each special character with its numeric reference in one pass, so `<` becomes `&#60;`
 * and an `&` is not escaped twice. Quotes are covered too, which lets the result stand inside a
 * quoted attribute.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The HTTP Basic credentials (the same user name and password as the tablet login) checked like every sign-in. */
async function basicSignIn(request: FastifyRequest): Promise<SignInOutcome | null> {
  const m = /^Basic\s+([A-Za-z0-9+/=]+)$/.exec(request.headers.authorization ?? '');
  if (!m) return null;
  const text = Buffer.from(m[1], 'base64').toString('utf8');
  // Splits at the first colon, so a password may contain colons: `ann:a:b` gives the user `ann`
  // and the password `a:b`. A missing colon (-1) or an empty user name (0) counts as no
  // credentials, and no attempt is made.
  const colon = text.indexOf(':');
  if (colon <= 0) return null;
  return request.server.signIn.attempt(request, text.slice(0, colon), text.slice(colon + 1));
}

function askForLogin(reply: FastifyReply) {
  // The `www-authenticate` header makes a browser show its login prompt. Its charset asks for
  // UTF-8 credentials, which is how `basicSignIn` decodes them.
  return reply
    .code(401)
    .header('www-authenticate', 'Basic realm="Restaurant staff", charset="UTF-8"')
    .type('text/plain; charset=utf-8')
    .send('Sign in with the merchant user name and password.');
}

const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** The paper sizes the cards are laid out for: two by two on a page of either. */
const PAPERS = { a4: 'A4', letter: 'letter' } as const;
type Paper = keyof typeof PAPERS;

/**
 * Any value but exactly `letter` gives `a4`, also a missing or repeated parameter, so the result
 * is a valid key of `PAPERS` and the query's own text never reaches the page.
 */
const paperOf = (query: unknown): Paper => {
  const asked = (query as { paper?: unknown } | undefined)?.paper;
  return asked === 'letter' ? 'letter' : 'a4';
};

/** A file name for a table's code that any system keeps: letters, digits and dashes. */
const fileName = (table: TableRow) => `table-${tableName(table, 'en').normalize('NFKD').replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || table.uuid}-qr.png`;

/** Staff pages: /staff/qrcodes prints one card per table, and offers each code as a picture, to a signed-in merchant. */
const staffPages: FastifyPluginAsync<{ db: Db; config: ServerConfig }> = async (app, { db, config }) => {
  /** The signed-in merchant, or null once the reply asking for a sign-in (or to wait) was sent. */
  async function merchantOf(request: FastifyRequest, reply: FastifyReply): Promise<number | null> {
    const outcome = await basicSignIn(request);
    // Checked before the general failure below: a 401 here would make the browser prompt again
    // while the sign-in is still being held back.
    if (outcome && !outcome.ok && outcome.throttled) {
      await reply.code(429).header('retry-after', String(outcome.retryAfterSeconds)).type('text/plain; charset=utf-8').send('Too many failed sign-in attempts. Please wait and try again.');
      return null;
    }
    if (!outcome?.ok) {
      await askForLogin(reply);
      return null;
    }
    return outcome.user.merchant_id;
  }

  app.get('/staff/qrcodes', async (request, reply) => {
    const merchantId = await merchantOf(request, reply);
    // The reply was sent in `merchantOf`; returning it tells Fastify that there is nothing more to
    // send.
    if (merchantId === null) return reply;
    const merchant = getMerchant(db, merchantId);
    const paper = paperOf(request.query);
    // `Promise.all` keeps the order of `allTableQrs`, whichever code is drawn first.
    const cards = await Promise.all(
      (await allTableQrs(db, config.secret, merchantId)).map(async ({ table, jwt }) => {
        // The SVG goes into the card as markup, unlike the names and the token, which pass through
        // `esc`.
        const svg = await QRCode.toString(jwt, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
        const en = tableName(table, 'en');
        const ja = tableName(table, 'ja');
        return `<figure class="card"><strong class="card__table">${esc(en)}${ja !== en ? ` <span lang="ja">${esc(ja)}</span>` : ''}</strong>
          <span class="card__room">${esc(roomName(table, 'en'))}</span><div class="qr">${svg}</div>
          <figcaption class="card__how">Staff: on this table's tablet, tap "Scan QR code" on the welcome screen and hold the camera over this code.</figcaption>
          <a class="card__download" href="/staff/qrcodes/${encodeURIComponent(table.uuid)}.png" download="${esc(fileName(table))}">Download ${esc(en)}'s code (PNG)</a>
          <details class="card__token"><summary>Token</summary><code>${esc(jwt)}</code></details></figure>`;
      }),
    );
    const other: Paper = paper === 'a4' ? 'letter' : 'a4';
    // In print, two 90 mm columns and an 8 mm gap take 188 mm, within the 190 mm that A4 leaves
    // between its margins. Two 120 mm rows and a gap take 248 mm, within the 259 mm or so of
    // letter, and a third row fits on neither. Changing one size means checking both papers.
    const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><link rel="icon" href="data:,"><title>Table QR codes</title><style>
@page{size:${PAPERS[paper]};margin:10mm}
body{font-family:system-ui,sans-serif;margin:24px;color:#222}h1{font-size:22px}p{color:#555}
main{display:grid;grid-template-columns:repeat(auto-fill,minmax(240px,1fr));gap:16px}
.card{margin:0;border:1px solid #bbb;border-radius:8px;padding:12px;break-inside:avoid;display:flex;flex-direction:column;gap:6px}
.card__table{font-size:24px}.card__room{color:#555}.card__how{font-size:13px;color:#333}
.qr svg{width:100%;height:auto}.card__download,.paper{display:inline-block;min-height:48px;line-height:48px;color:#0d47a1}
code{word-break:break-all;font-size:10px}summary{padding:14px 0;line-height:20px;cursor:pointer}
:focus-visible{outline:3px solid #1565c0;outline-offset:2px}
@media print{body{margin:0}header,.card__download,.card__token{display:none}
main{display:grid;grid-template-columns:repeat(2,90mm);grid-auto-rows:120mm;gap:8mm;justify-content:center}
.card{border:1px dashed #777;border-radius:0;overflow:hidden}.qr{flex:1;display:flex;align-items:center;justify-content:center}
.qr svg{width:auto;height:100%;max-width:100%}}
</style></head><body><header><h1>${esc(merchant ? merchantName(merchant, 'en') : '')}: table QR codes</h1>
<p>Print this page for one card per table (four to a page, laid out for ${PAPERS[paper]}), or download each code.
<a class="paper" href="?paper=${other}">Lay out for ${PAPERS[other]} instead</a>
Scan a code with the tablet that stands on that table. To replace a code (a lost or copied one), run <code>npm run server -- reissue-qr &lt;table uuid&gt;</code>.</p></header>
<main>${cards.join('\n')}</main></body></html>`;
    // The page holds the table tokens themselves, so no cache may keep it.
    return reply.header('cache-control', 'no-store').header('content-security-policy', PAGE_POLICY).type('text/html; charset=utf-8').send(html);
  });

  app.get<{ Params: { table: string } }>('/staff/qrcodes/:table.png', async (request, reply) => {
    const merchantId = await merchantOf(request, reply);
    if (merchantId === null) return reply;
    // only a table of the signed-in merchant: another merchant's code is as unknown as a made-up one
    const found = (await allTableQrs(db, config.secret, merchantId)).find(({ table }) => table.uuid === request.params.table);
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('No such table.');
    // Sizes count in modules, the squares of the code: a code 33 modules wide gets 4 more on each
    // side and 10 pixels for each, so 410 pixels.
    const png = await QRCode.toBuffer(found.jwt, { type: 'png', margin: 4, scale: 10, errorCorrectionLevel: 'M' });
    return reply
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="${fileName(found.table)}"`)
      .type('image/png')
      .send(png);
  });
};

/**
 * `encapsulate: true` keeps the plugin in its own scope, while Fastify still checks the declared
 * dependency, which has to be registered before `request.server.signIn` is used.
 */
export default fp(staffPages, { name: 'tableside-staff-pages', fastify: '5.x', dependencies: ['tableside-sign-in'], encapsulate: true });
