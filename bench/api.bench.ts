// Table API load: N simulated tablets run the visit loop against the reference server on loopback.
// Prints requests per second and p50/p99 latency per method, and a bare Fastify route as the ceiling.
// Run: node --import tsx bench/api.bench.ts [tablets...] (default 50 200); BENCH_SECONDS=10 sets the run length.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const sizes = process.argv.slice(2).map(Number).filter((n) => n > 0);
const TABLETS = sizes.length ? sizes : [50, 200];

type Stats = Map<string, number[]>;

function pct(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function timed(stats: Stats, errors: Map<string, number>, name: string, run: () => Promise<Response>): Promise<any> {
  const t0 = performance.now();
  let body: any = null;
  try {
    const res = await run();
    body = await res.json();
    if (!res.ok || body.code !== 1) errors.set(name, (errors.get(name) ?? 0) + 1);
  } catch {
    errors.set(name, (errors.get(name) ?? 0) + 1);
  }
  (stats.get(name) ?? stats.set(name, []).get(name)!).push(performance.now() - t0);
  return body;
}

function report(title: string, stats: Stats, errors: Map<string, number>, seconds: number): void {
  console.log(`\n${title}`);
  console.log('method                  requests   req/s    p50 ms   p99 ms  errors');
  let total = 0;
  for (const [name, values] of [...stats].sort()) {
    const sorted = [...values].sort((a, b) => a - b);
    total += values.length;
    console.log(
      `${name.padEnd(22)} ${String(values.length).padStart(9)} ${(values.length / seconds).toFixed(0).padStart(7)} ${pct(sorted, 50).toFixed(2).padStart(9)} ${pct(sorted, 99).toFixed(2).padStart(8)} ${String(errors.get(name) ?? 0).padStart(7)}`,
    );
  }
  console.log(`all                    ${String(total).padStart(9)} ${(total / seconds).toFixed(0).padStart(7)}`);
}

interface Started {
  port: number;
  tables: { uuid: string; token: string }[];
  child: ChildProcess;
}

/** Starts the server in its own process, so the load generator does not share its event loop. */
function startChild(args: string[]): Promise<Started> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'apiServer.ts'), ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
    let buf = '';
    child.stdout.on('data', (d: Buffer) => {
      buf += d.toString();
      const nl = buf.indexOf('\n');
      if (nl >= 0) resolve({ ...(JSON.parse(buf.slice(0, nl)) as Omit<Started, 'child'>), child });
    });
    child.on('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

async function bareCeiling(tablets: number): Promise<void> {
  const { port, child } = await startChild(['bare']);
  const stats: Stats = new Map();
  const errors = new Map<string, number>();
  const end = Date.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: tablets }, async () => {
      while (Date.now() < end) await timed(stats, errors, 'bare /ping', () => fetch(`http://127.0.0.1:${port}/ping`));
    }),
  );
  report(`bare Fastify route, ${tablets} clients`, stats, errors, SECONDS);
  child.kill('SIGTERM');
}

async function visitLoad(tablets: number): Promise<void> {
  const { port, tables, child } = await startChild(['visit', String(tablets)]);
  const base = `http://127.0.0.1:${port}/apitable`;
  const stats: Stats = new Map();
  const errors = new Map<string, number>();
  const end = Date.now() + SECONDS * 1000;

  await Promise.all(
    tables.map(async ({ uuid, token }) => {
      const auth = { Authorization: `Token ${token}` };
      const json = { ...auth, 'Content-Type': 'application/json' };
      const formH = { ...auth, 'Content-Type': 'application/x-www-form-urlencoded' };
      const getM = (m: string, q = '') => timed(stats, errors, m, () => fetch(`${base}/${m}${q ? '/?' + q + '&' : '?'}language=en`, { headers: auth }));
      const postJ = (m: string, body: unknown) => timed(stats, errors, m, () => fetch(`${base}/${m}?language=en`, { method: 'POST', headers: json, body: JSON.stringify(body) }));
      const postF = (m: string, body: string) => timed(stats, errors, m, () => fetch(`${base}/${m}?language=en`, { method: 'POST', headers: formH, body }));

      const menu = (await getM('geStoreMenu', 'merchant_id=0'))?.details;
      const cat = menu.data.category[0];
      const item = menu.data.items[cat.items[0]];
      let cart_uuid = '';
      while (Date.now() < end) {
        await timed(stats, errors, 'getSettings', () => fetch(`${base}/getSettings?currency_code=&language=en`));
        await getM('getMerchantSettings');
        const detail = (await getM('getMenuItem', `cat_id=${cat.cat_id}&item_uuid=${item.item_uuid}&currency_code=&merchant_id=0`))?.details;
        const sizeId = Number(Object.keys(detail?.data.items.price ?? { 0: 0 })[0]);
        const body = {
          merchant_id: 0, cart_uuid, guest_number: 2, cat_id: cat.cat_id, item_size_id: sizeId, item_token: item.item_uuid, item_qty: 1,
          special_instructions: '', transaction_type: 'dinein', meta: { cooking_ref: [{ meta_id: 0, checked: 0, meta_name: '' }], ingredients: [] }, item_addons: [],
        };
        const added = await postJ('addCartItems', body);
        if (!cart_uuid && added?.details?.cart_uuid) cart_uuid = added.details.cart_uuid;
        const cartReq = { merchant_id: 0, cart_uuid, payload: ['items', 'summary', 'total', 'items_count'], currency_code: '', transaction_type: 'dinein', table_number: uuid };
        const cart = await postJ('getCart', cartReq);
        const row = cart?.details?.data?.items?.[0]?.cart_row;
        if (row) await postF('updateCartItems', `cart_uuid=${cart_uuid}&cart_row=${row}&item_qty=2`);
        await postJ('getCart', cartReq);
        await postJ('sendOrder', { cart_uuid, room_uuid: '', table_number: uuid, currency_code: '', attributes_data: { whento_deliver: 'now' }, transaction_type: 'dinein' });
        await postJ('getCart', { ...cartReq, payload: ['items', 'summary', 'items_count', 'send_order', 'kitchen_status'] });
        await postJ('callStaff', { table_number: uuid, cart_uuid, transaction_type: 'dinein' });
      }
    }),
  );
  report(`visit loop, ${tablets} tablets, ${SECONDS} s`, stats, errors, SECONDS);
  child.kill('SIGTERM');
}

for (const n of TABLETS) {
  await visitLoad(n);
  await bareCeiling(n);
}
