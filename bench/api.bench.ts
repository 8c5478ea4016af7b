// Table API load: N simulated tablets run whole visits against the reference server on loopback.
// Prints requests per second and p50/p99 latency per method, and a bare Fastify route driven by as many
// clients, flat out and paced as the tablets are, as the baselines: the visit mix's throughput as a share of
// the bare route's, and the cart methods' p99 at paced tablets beside the bare route's p99 at the same pace. The tablets run in several processes, so the load generator is not the limit.
// Run: node --import tsx bench/api.bench.ts [tablets...] (default 50 200); BENCH_SECONDS=10 sets the run length,
// BENCH_CPU_PROF=<folder> writes a CPU profile of each server process there.
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { headline } from './stats';

interface Table {
  uuid: string;
  token: string;
  room_uuid: string;
}

interface Started {
  port: number;
  tables: Table[];
  child: ChildProcess;
  /** the lines the server printed: where it listens, then what it measured */
  lines: string[];
}

interface Job {
  mode: 'visit' | 'bare';
  port: number;
  tables: Table[];
  clients: number;
  /** wall-clock start and end of the measured run, which begins with the ramp */
  start: number;
  end: number;
  /** tablets start spread over this many ms, as tablets in a room do not all wake at once */
  ramp: number;
  /** pause before each request, [min, max] ms; [0, 0] runs the tablets flat out */
  think: [number, number];
  offset: number;
  total: number;
}

interface Result {
  latencies: Record<string, number[]>;
  errors: Record<string, number>;
  firstError: Record<string, string>;
  visits: number;
}

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

/** The least a guest must choose: the first size, a cooking reference when one is required, the first sub items of required groups that are not sold out. */
function choices(data: any): { sizeId: number; meta_id: number; item_addons: unknown[] } {
  const sizeId = Math.min(...Object.keys(data.items.price).map(Number));
  const meta_id = data.items.cooking_ref_required ? Number(data.meta?.cooking_ref?.[0] ?? 0) : 0;
  const item_addons = (data.items.item_addons[sizeId] ?? []).map((gid: number) => {
    const g = data.addons[sizeId][gid];
    const need = g.require_addon === '1' ? Math.max(1, Number(g.multi_option_min) || 0) : Number(g.multi_option_min) || 0;
    const offered = g.sub_items.filter((id: number) => !data.addon_items[id]?.sold_out);
    const subs = offered.map((id: number, i: number) => ({ ...data.addon_items[id], checked: g.multi_option !== 'one' && i < need, disabled: false, qty: 1 }));
    return { ...g, sub_items_checked: g.multi_option === 'one' && need > 0 ? String(offered[0]) : '', sub_items: subs };
  });
  return { sizeId, meta_id, item_addons };
}
const RAMP_MS = 1000;
/** a brisk guest: a touch every 200-400 ms */
const THINK: [number, number] = [200, 400];

// ---------------------------------------------------------------- one slice of the tablets, in its own process

async function runSlice(job: Job): Promise<Result> {
  const result: Result = { latencies: {}, errors: {}, firstError: {}, visits: 0 };

  const [thinkMin, thinkMax] = job.think;
  async function timed(name: string, run: () => Promise<Response>): Promise<any> {
    if (thinkMax > 0) await new Promise((r) => setTimeout(r, thinkMin + Math.random() * (thinkMax - thinkMin)));
    const t0 = performance.now();
    let body: any = null;
    let failure = '';
    try {
      const res = await run();
      body = await res.json();
      if (!res.ok) failure = `HTTP ${res.status} ${body?.msg ?? ''}`;
      else if (body && typeof body === 'object' && 'code' in body && body.code !== 1) failure = String(body.msg);
    } catch (err) {
      failure = err instanceof Error ? err.message : String(err);
    }
    {
      (result.latencies[name] ??= []).push(performance.now() - t0);
      if (failure) {
        result.errors[name] = (result.errors[name] ?? 0) + 1;
        result.firstError[name] ??= failure;
      }
    }
    return failure ? null : body;
  }

  const base = `http://127.0.0.1:${job.port}`;
  // a warm client and a warm server: first connections and first compilations are not what is measured
  for (let i = 0; i < 30; i++) await fetch(`${base}/${job.mode === 'bare' ? 'ping' : 'apitable/getSettings?language=en'}`).then((r) => r.arrayBuffer());
  const tablet = async (index: number) => {
    // each tablet holds its connection before the run, as tablets on a restaurant's network do
    await fetch(`${base}/${job.mode === 'bare' ? 'ping' : 'apitable/getSettings?language=en'}`).then((r) => r.arrayBuffer());
    await new Promise((r) => setTimeout(r, job.start + ((job.offset + index) * job.ramp) / job.total - Date.now()));
    if (job.mode === 'bare') {
      while (Date.now() < job.end) await timed('bare /ping', () => fetch(`${base}/ping`));
      return;
    }
    const { uuid, token, room_uuid } = job.tables[index];
    const auth = { Authorization: `Token ${token}` };
    const jsonH = { ...auth, 'Content-Type': 'application/json' };
    const formH = { ...auth, 'Content-Type': 'application/x-www-form-urlencoded' };
    const api = `${base}/apitable`;
    const getM = (m: string, q = '') => timed(m, () => fetch(`${api}/${m}${q ? '/?' + q + '&' : '?'}language=en`, { headers: auth }));
    const postJ = (m: string, body?: unknown) =>
      timed(m, () => fetch(`${api}/${m}?language=en`, body === undefined ? { method: 'POST', headers: auth } : { method: 'POST', headers: jsonH, body: JSON.stringify(body) }));
    const postF = (m: string, body: string) => timed(m, () => fetch(`${api}/${m}?language=en`, { method: 'POST', headers: formH, body }));
    const postRaw = (name: string, path: string, body: unknown) =>
      timed(name, () => fetch(`${base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));

    // the client loads the menu and the payment list once per run
    const menu = (await getM('geStoreMenu', 'merchant_id=0'))?.details;
    const payments = (await postJ('PaymentList'))?.details;
    const stripeKey = JSON.parse(Buffer.from(String(payments?.payments_credentials ?? '..').split('.')[1] ?? '', 'base64url').toString() || '{}')?.stripe?.attr1 ?? '';
    // a guest can only order what is not sold out
    const simple = (menu ? Object.values(menu.data.items) : []).filter((i: any) => !i.sold_out) as any[];
    const pick = (n: number) => simple[(index + n) % simple.length];
    const catOf = (itemId: number) => menu.data.category.find((c: any) => c.items.includes(itemId))?.cat_id ?? '';

    let visit = 0;
    while (menu && Date.now() < job.end) {
      visit++;
      let cart_uuid = '';
      let lastAdd: Record<string, unknown> = {};
      const cartReq = () => ({ merchant_id: 0, cart_uuid, payload: ['items', 'service_fee', 'packaging', 'tax', 'checkout', 'summary', 'total', 'items_count', 'tableside'], currency_code: '', transaction_type: 'dinein', table_number: uuid });
      await timed('getSettings', () => fetch(`${api}/getSettings?currency_code=&language=en`));
      await getM('getMerchantSettings');
      await getM('getSendOrders', `cart_uuid=${cart_uuid}`);
      // two items, each opened, added without options and the cart reloaded, as the menu screen does
      for (const n of [0, 1]) {
        const item = pick(visit + n);
        const detail = (await getM('getMenuItem', `cat_id=${catOf(item.item_id)}&item_uuid=${item.item_uuid}&currency_code=&merchant_id=0`))?.details;
        if (!detail) continue;
        const { meta_id, item_addons, sizeId } = choices(detail.data);
        lastAdd = {
          merchant_id: 0, cart_uuid, guest_number: 2, cat_id: catOf(item.item_id), item_size_id: sizeId, item_token: item.item_uuid, item_qty: 1,
          special_instructions: '', if_sold_out: detail.default_sold_out_options?.value, transaction_type: 'dinein',
          meta: { cooking_ref: [{ meta_id, checked: meta_id, meta_name: '' }], ingredients: [] }, item_addons,
        };
        const added = await postJ('addCartItems', lastAdd);
        if (!cart_uuid && added?.details?.cart_uuid) cart_uuid = added.details.cart_uuid;
        await postJ('getCart', cartReq());
      }
      if (!cart_uuid) continue;
      const lines = (await postJ('getCart', cartReq()))?.details?.data?.items ?? [];
      if (lines[0]) await postF('updateCartItems', `cart_uuid=${cart_uuid}&cart_row=${lines[0].cart_row}&item_qty=2`);
      await postJ('getCart', cartReq());
      if (lines[1]) {
        await postF('removeCartItem', `cart_uuid=${cart_uuid}&row=${lines[1].cart_row}`);
        await postJ('getCart', cartReq());
      }
      await postF('updateGuestnumber', `cart_uuid=${cart_uuid}&guest_number=3`);
      await postJ('sendOrder', { cart_uuid, room_uuid, table_number: uuid, currency_code: '', attributes_data: { whento_deliver: 'now' }, transaction_type: 'dinein' });
      await postJ('getCart', { ...cartReq(), payload: ['items', 'service_fee', 'packaging', 'tax', 'checkout', 'summary', 'total', 'items_count', 'send_order', 'kitchen_status'] });
      await postJ('callStaff', { table_number: uuid, cart_uuid, transaction_type: 'dinein' });
      await postJ('callStaffRequest', { data: [{ request_item: 'Water', qty: 2 }], table_number: uuid, cart_uuid, transaction_type: 'dinein' });
      // one more item that is never sent: "Pay Bills" clears it first
      await postJ('addCartItems', { ...lastAdd, cart_uuid });
      await postJ('getCart', cartReq());
      await getM('clearItems', `cart_uuid=${cart_uuid}`);
      if (visit % 2 === 1) {
        // the bill at the table, then the closed cart's total on the thank-you screen
        await postF('requestBilling', `table_number=${uuid}&cart_uuid=${cart_uuid}`);
        await postJ('getCart', { ...cartReq(), payload: ['service_fee', 'packaging', 'tax', 'checkout', 'summary', 'total', 'send_order'] });
      } else {
        // online payment through the Stripe sandbox, then the placed order
        const prepared = (await getM('preparePayment', `cart_uuid=${cart_uuid}&table_number=${uuid}`))?.details;
        const intent = prepared && (await postRaw('stripe createIntent', '/stripe/apiv2/createIntent', { ...prepared, payment_code: 'stripe', key: stripeKey }))?.details;
        const paid = intent && (await postRaw('sandbox card confirm', '/sandbox/stripe/confirm', { client_secret: intent.client_secret, card_number: '4242424242424242' }));
        const transaction_id = paid?.paymentIntent?.id;
        if (transaction_id) {
          const placed = await postJ('PlaceOrder', {
            transaction_id, cart_uuid, currency_code: '', transaction_type: 'dinein', table_uuid: uuid, guest_number: 3, payment_code: 'stripe',
            attributes_data: { whento_deliver: 'now', delivery_date: '', delivery_time: '' },
          });
          if (placed?.details?.order_uuid) await getM('OrderDetails', `order_uuid=${placed.details.order_uuid}`);
        }
      }
      result.visits++;
    }
  };
  await Promise.all(Array.from({ length: job.clients }, (_, i) => tablet(i)));
  return result;
}

const sliceArg = process.argv.indexOf('--slice');
if (sliceArg >= 0) {
  const job = JSON.parse(process.argv[sliceArg + 1]) as Job;
  process.stdout.write(JSON.stringify(await runSlice(job)) + '\n');
}

// ---------------------------------------------------------------- main: servers, load processes, report

function pct(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function merge(results: Result[]): Result {
  const out: Result = { latencies: {}, errors: {}, firstError: {}, visits: 0 };
  for (const r of results) {
    out.visits += r.visits;
    for (const [k, v] of Object.entries(r.latencies)) (out.latencies[k] ??= []).push(...v);
    for (const [k, v] of Object.entries(r.errors)) out.errors[k] = (out.errors[k] ?? 0) + v;
    for (const [k, v] of Object.entries(r.firstError)) out.firstError[k] ??= v;
  }
  return out;
}

interface ServerSide {
  /** route to [p50, p99] ms of the server's own handling */
  server: Record<string, [number, number]>;
  eventLoop: { p50: number; p99: number; max: number };
  /** the server process's CPU time per answered request, microseconds */
  cpuPerRequest: number;
}

/** The methods that read or change a cart, whose p99 at paced tablets is a headline. */
const CART_METHODS = ['addCartItems', 'updateCartItems', 'removeCartItem', 'getCart', 'sendOrder'];

/** The p99 of the named methods' requests taken together. */
function p99Of(r: Result, names: string[]): number {
  return pct(names.flatMap((n) => r.latencies[n] ?? []).sort((a, b) => a - b), 99);
}

function perSecond(r: Result, seconds: number): number {
  return Object.values(r.latencies).reduce((s, v) => s + v.length, 0) / seconds;
}

/** The server's name for what the load generator calls a request. */
const SERVER_ROUTE: Record<string, string> = { 'stripe createIntent': 'createIntent', 'sandbox card confirm': '/sandbox/stripe/confirm', 'bare /ping': '/ping' };

function report(title: string, r: Result, seconds: number, side: ServerSide | null): void {
  const f = (v: number | undefined, w: number) => (v === undefined ? '-' : v.toFixed(2)).padStart(w);
  console.log(`\n${title}`);
  console.log('method                  requests   req/s    p50 ms   p99 ms  errors   server p50 ms  p99 ms');
  let total = 0;
  for (const [name, values] of Object.entries(r.latencies).sort(([a], [b]) => a.localeCompare(b))) {
    const sorted = [...values].sort((a, b) => a - b);
    const own = side?.server[SERVER_ROUTE[name] ?? name];
    total += values.length;
    console.log(
      `${name.padEnd(22)} ${String(values.length).padStart(9)} ${(values.length / seconds).toFixed(0).padStart(7)} ${f(pct(sorted, 50), 9)} ${f(pct(sorted, 99), 8)} ${String(r.errors[name] ?? 0).padStart(7)} ${f(own?.[0], 15)} ${f(own?.[1], 7)}`,
    );
  }
  console.log(`all                    ${String(total).padStart(9)} ${(total / seconds).toFixed(0).padStart(7)}${r.visits ? `   (${r.visits} visits)` : ''}`);
  if (side) console.log(`server event loop late by: p50 ${side.eventLoop.p50.toFixed(2)} ms, p99 ${side.eventLoop.p99.toFixed(2)} ms, max ${side.eventLoop.max.toFixed(2)} ms`);
  if (side) console.log(`server CPU per request: ${side.cpuPerRequest.toFixed(0)} µs`);
  for (const [name, msg] of Object.entries(r.firstError)) console.log(`  first error of ${name}: ${msg.slice(0, 120)}`);
}

/** Starts the server in its own process, so it has an event loop to itself. */
function startChild(args: string[]): Promise<Started> {
  return new Promise((resolve, reject) => {
    const lines: string[] = [];
    const prof = process.env.BENCH_CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`] : [];
    const child = spawn(process.execPath, [...prof, '--import', 'tsx', join(import.meta.dirname, 'apiServer.ts'), ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
    let buf = '';
    child.stdout.on('data', (d: Buffer) => {
      buf += d.toString();
      for (let nl = buf.indexOf('\n'); nl >= 0; nl = buf.indexOf('\n')) {
        lines.push(buf.slice(0, nl));
        buf = buf.slice(nl + 1);
        if (lines.length === 1) resolve({ ...(JSON.parse(lines[0]) as Omit<Started, 'child' | 'lines'>), child, lines });
      }
    });
    child.on('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

/** Stops the server and reads what it measured of itself. */
function stopChild(started: Started): Promise<ServerSide | null> {
  return new Promise((resolve) => {
    started.child.removeAllListeners('exit');
    // once its output is read to the end, which 'exit' does not wait for
    started.child.once('close', () => resolve(started.lines[1] ? (JSON.parse(started.lines[1]) as ServerSide) : null));
    started.child.kill('SIGTERM');
  });
}

async function drive(mode: Job['mode'], started: Started, clients: number, think: Job['think'] = [0, 0]): Promise<Result> {
  const workers = Math.max(1, Math.min(availableParallelism() - 2, Math.ceil(clients / 5)));
  // the load processes get time to start before the ramp begins
  const start = Date.now() + 2500;
  const end = start + RAMP_MS + SECONDS * 1000;
  const slices = Array.from({ length: workers }, (_, w) => {
    const from = Math.floor((w * clients) / workers);
    const to = Math.floor(((w + 1) * clients) / workers);
    const job: Job = { mode, port: started.port, tables: started.tables.slice(from, to), clients: to - from, start, end, ramp: RAMP_MS, think, offset: from, total: clients };
    return new Promise<Result>((resolve, reject) => {
      const load = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--slice', JSON.stringify(job)], { stdio: ['ignore', 'pipe', 'inherit'] });
      let out = '';
      load.stdout.on('data', (d: Buffer) => (out += d.toString()));
      // 'close', not 'exit': the process can end before all it wrote has been read
      load.on('close', (code) => (code === 0 ? resolve(JSON.parse(out) as Result) : reject(new Error(`load process exited with ${code}`))));
    });
  });
  return merge(await Promise.all(slices));
}

if (sliceArg < 0) {
  const sizes = process.argv.slice(2).map(Number).filter((n) => n > 0);
  for (const n of sizes.length ? sizes : [50, 200]) {
    const seconds = SECONDS + RAMP_MS / 1000;
    const runs: [string, Job['mode'], string[], Job['think']][] = [
      [`visit loop flat out, ${n} tablets, ${seconds} s (started over the first ${RAMP_MS / 1000} s)`, 'visit', ['visit', String(n)], [0, 0]],
      [`visit loop paced, ${n} tablets pausing ${THINK[0]}-${THINK[1]} ms before each request, ${seconds} s`, 'visit', ['visit', String(n)], THINK],
      [`bare Fastify route, ${n} clients flat out, ${seconds} s`, 'bare', ['bare'], [0, 0]],
      [`bare Fastify route paced, ${n} clients pausing ${THINK[0]}-${THINK[1]} ms before each request, ${seconds} s`, 'bare', ['bare'], THINK],
    ];
    const results: Result[] = [];
    const cpu: number[] = [];
    for (const [title, mode, args, think] of runs) {
      const server = await startChild(args);
      const result = await drive(mode, server, n, think);
      const side = await stopChild(server);
      report(title, result, seconds, side);
      results.push(result);
      cpu.push(side?.cpuPerRequest ?? 0);
    }
    const [flat, paced, bareFlat, barePaced] = results;
    const visitRate = perSecond(flat, seconds);
    const bareRate = perSecond(bareFlat, seconds);
    headline(`visit mix, ${n} tablets flat out: ${visitRate.toFixed(0)} req/s = ${(visitRate / bareRate).toFixed(2)}x bare Fastify (${bareRate.toFixed(0)} req/s)`);
    headline(`server CPU per request, ${n} tablets flat out: ${cpu[0].toFixed(0)} µs; bare Fastify ${cpu[2].toFixed(0)} µs (bare/visit ${(cpu[2] / cpu[0]).toFixed(2)}x)`);
    headline(
      `cart methods p99, ${n} tablets paced: ${p99Of(paced, CART_METHODS).toFixed(2)} ms (bare Fastify at the same pace: ${p99Of(barePaced, ['bare /ping']).toFixed(2)} ms)`,
    );
  }
}
