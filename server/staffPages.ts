import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { Db } from './db/index';
import type { ServerConfig } from './config';
import { verifyPassword } from './auth/crypto';
import { LoginThrottle } from './auth/throttle';
import { findUser, getMerchant, merchantName } from './repos/merchants';
import { allTableQrs } from './qr';

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The merchant signed in with HTTP Basic credentials (the same user name and password as the tablet login). */
function basicMerchant(db: Db, throttle: LoginThrottle, request: FastifyRequest): number | null {
  const m = /^Basic\s+([A-Za-z0-9+/=]+)$/.exec(request.headers.authorization ?? '');
  if (!m || throttle.blocked(request.ip)) return null;
  const text = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  const user = colon > 0 ? findUser(db, text.slice(0, colon)) : undefined;
  if (!user || user.active !== 1 || !verifyPassword(text.slice(colon + 1), user.password_hash)) {
    throttle.fail(request.ip);
    return null;
  }
  throttle.succeed(request.ip);
  return user.merchant_id;
}

function askForLogin(reply: FastifyReply) {
  return reply
    .code(401)
    .header('www-authenticate', 'Basic realm="Restaurant staff", charset="UTF-8"')
    .type('text/plain; charset=utf-8')
    .send('Sign in with the merchant user name and password.');
}

/** Staff pages: /staff/qrcodes shows each table's provisioning QR code to a signed-in merchant. */
export function registerStaffPages(app: FastifyInstance, deps: { db: Db; config: ServerConfig }): void {
  const { db, config } = deps;
  const throttle = new LoginThrottle(10);

  app.get('/staff/qrcodes', async (request, reply) => {
    const merchantId = basicMerchant(db, throttle, request);
    if (merchantId === null) return askForLogin(reply);
    const merchant = getMerchant(db, merchantId);
    const cards = await Promise.all(
      allTableQrs(db, config.secret, merchantId).map(async ({ table, jwt }) => {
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
    return reply.header('cache-control', 'no-store').header('x-frame-options', 'DENY').type('text/html; charset=utf-8').send(html);
  });
}
