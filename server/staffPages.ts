import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import QRCode from 'qrcode';
import type { Db } from './db/index.js';
import type { ServerConfig } from './config.js';
import type { SignInOutcome } from './auth/signIn.js';
import { getMerchant, merchantName } from './repos/merchants.js';
import { allTableQrs } from './qr.js';

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The HTTP Basic credentials (the same user name and password as the tablet login) checked like every sign-in. */
async function basicSignIn(request: FastifyRequest): Promise<SignInOutcome | null> {
  const m = /^Basic\s+([A-Za-z0-9+/=]+)$/.exec(request.headers.authorization ?? '');
  if (!m) return null;
  const text = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon <= 0) return null;
  return request.server.signIn.attempt(request, text.slice(0, colon), text.slice(colon + 1));
}

function askForLogin(reply: FastifyReply) {
  return reply
    .code(401)
    .header('www-authenticate', 'Basic realm="Restaurant staff", charset="UTF-8"')
    .type('text/plain; charset=utf-8')
    .send('Sign in with the merchant user name and password.');
}

const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** Staff pages: /staff/qrcodes shows each table's provisioning QR code to a signed-in merchant. */
const staffPages: FastifyPluginAsync<{ db: Db; config: ServerConfig }> = async (app, { db, config }) => {
  app.get('/staff/qrcodes', async (request, reply) => {
    const outcome = await basicSignIn(request);
    if (outcome && !outcome.ok && outcome.throttled) {
      return reply.code(429).header('retry-after', String(outcome.retryAfterSeconds)).type('text/plain; charset=utf-8').send('Too many failed sign-in attempts. Please wait and try again.');
    }
    if (!outcome?.ok) return askForLogin(reply);
    const merchantId = outcome.user.merchant_id;
    const merchant = getMerchant(db, merchantId);
    const cards = await Promise.all(
      (await allTableQrs(db, config.secret, merchantId)).map(async ({ table, jwt }) => {
        const svg = await QRCode.toString(jwt, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
        return `<figure><div class="qr">${svg}</div><figcaption><strong>${esc(table.name_en)}</strong><span>${esc(table.room_name_en)}</span>
          <details><summary>Token</summary><code>${esc(jwt)}</code></details></figcaption></figure>`;
      }),
    );
    const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><link rel="icon" href="data:,"><title>Table QR codes</title><style>
body{font-family:system-ui,sans-serif;margin:24px;color:#222}h1{font-size:22px}p{color:#555}
main{display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:16px}
figure{margin:0;border:1px solid #ddd;border-radius:8px;padding:12px;break-inside:avoid}
.qr svg{width:100%;height:auto}figcaption{display:flex;flex-direction:column;gap:2px}
code{word-break:break-all;font-size:10px}@media print{details,p{display:none}}
summary{padding:14px 0;line-height:20px;cursor:pointer}:focus-visible{outline:3px solid #1565c0;outline-offset:2px}
</style></head><body><header><h1>${esc(merchant ? merchantName(merchant, 'en') : '')}: table QR codes</h1>
<p>Scan a code with the tablet that stands on that table. To replace a code (a lost or copied one), run <code>npm run server -- reissue-qr &lt;table uuid&gt;</code>.</p></header>
<main>${cards.join('\n')}</main></body></html>`;
    return reply.header('cache-control', 'no-store').header('content-security-policy', PAGE_POLICY).type('text/html; charset=utf-8').send(html);
  });
};

export default fp(staffPages, { name: 'tableside-staff-pages', fastify: '5.x', dependencies: ['tableside-sign-in'], encapsulate: true });
