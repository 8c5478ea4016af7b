// No tablet can starve the others with a huge cart: lines per cart and units per line are capped, and the
// staff consoles are sent only what changed (rendering once per burst is shown in console/liveBoard.test.ts).
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { DEFAULT_LIMITS } from '../config.js';
import { form, appForFile, post, until, streamText } from '../testing.js';
import { consoleCookie, Tablet } from './fixture.js';

let app: FastifyInstance;
appForFile((made) => {
  app = made;
});

describe('caps', () => {
  it.each([
    ['addCartItems', DEFAULT_LIMITS.unitsPerLine + 1],
    ['addCartItems', 999],
  ])('%s with %i units of one item is refused with a clear message', async (_m, qty) => {
    const tablet = await Tablet.at(app, 0);
    const res = await tablet.add('Ramune', { qty });
    expect(res).toMatchObject({ code: 0, msg: `At most ${DEFAULT_LIMITS.unitsPerLine} of one item can be ordered at once.` });
    // The cap is inclusive: unitsPerLine itself is accepted, while one more was refused above.
    expect((await tablet.add('Ramune', { qty: DEFAULT_LIMITS.unitsPerLine })).code).toBe(1);
  });

  it('updateCartItems cannot raise a line past the cap either', async () => {
    const tablet = await Tablet.at(app, 1);
    const added = await tablet.add('Ramune');
    // An update addresses a line by its cart_row, so the cart is read first, asking for the items
    // section alone.
    const row = (await tablet.cart(added.details.cart_uuid, ['items'])).details.data.items[0].cart_row;
    const res = await post(app, 'updateCartItems', { token: tablet.token, body: form([['cart_uuid', added.details.cart_uuid], ['cart_row', row], ['item_qty', 500]]) });
    expect(res).toMatchObject({ code: 0, msg: `At most ${DEFAULT_LIMITS.unitsPerLine} of one item can be ordered at once.` });
  });

  it('a table cannot hold more lines than the cap, from however many tablets, in English or Japanese', async () => {
    const a = await Tablet.at(app, 2);
    // The second tablet is given the token of the first, which makes them two devices of the same
    // table.
    const b = await Tablet.at(app, 2, a.token);
    const first = await a.add('Ramune');
    const cart = first.details.cart_uuid;
    const body = await a.menu.body('Ramune', { cart_uuid: cart });
    // Stops ten lines short of the cap, counting the line already added. With a cap of 50 this
    // would be 1 + 39 = 40 lines, and the ten adds of the other tablet would then make 50.
    // Identical adds must stay separate lines for this to work.
    for (let i = 1; i < DEFAULT_LIMITS.cartLines - 10; i++) await post(app, 'addCartItems', { token: a.token, body });
    // sent lines count as well
    expect((await a.send(cart)).code).toBe(1);
    // The blank cart id leaves the server to find the table's cart, so lines from a tablet that
    // does not name it count towards the same cap.
    for (let i = 0; i < 10; i++) await post(app, 'addCartItems', { token: b.token, body: { ...body, cart_uuid: '' } });
    const over = await b.add('Ramune');
    expect(over).toMatchObject({ code: 0, msg: `The order of this table has reached ${DEFAULT_LIMITS.cartLines} lines. Please ask our staff for help.` });
    const overJa = await post(app, 'addCartItems', { token: b.token, language: 'ja', body });
    expect(overJa.msg).toBe(`このテーブルのご注文は${DEFAULT_LIMITS.cartLines}件に達しました。スタッフにお声がけください。`);
    // Counts sent and unsent lines alike. Equality shows both that the cap was really reached and
    // that the two refused adds stored nothing.
    expect(app.tableside.db.prepare('SELECT COUNT(*) FROM cart_lines l JOIN carts c ON c.id = l.cart_id WHERE c.uuid = ?').pluck().get(cart)).toBe(DEFAULT_LIMITS.cartLines);
  });
});

describe('console updates', () => {
  it('the changes of a table reach a signed-in console as that table\'s card only', async () => {
    // The event stream stays open, so it is read over a real connection with fetch instead of an
    // injected request. Port 0 lets the system choose a free port.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    const cookie = await consoleCookie(app);
    const controller = new AbortController();
    const res = await fetch(`http://127.0.0.1:${port}/console/events?lang=en`, { headers: { cookie }, signal: controller.signal });
    const stream = streamText(res);
    // The table is touched only after the stream has begun, so that its changes fall within what
    // this console receives.
    await until(() => stream.text().includes('retry:'), 'the stream to open');
    const tablet = await Tablet.at(app, 5);
    const cart = (await tablet.add('Edamame')).details.cart_uuid;
    await Promise.all(Array.from({ length: 9 }, () => tablet.add('Ramune', { cart_uuid: cart })));
    await tablet.send(cart);
    // Parses everything received so far on each call, which lets it be polled. Events are
    // separated by a blank line, and the 6 skips the length of 'data: ', leaving the JSON.
    const patches = () =>
      stream.text()
        .split('\n\n')
        .filter((e) => e.startsWith('event: change'))
        .map((e) => JSON.parse(e.slice(e.indexOf('data: ') + 6)) as { tables?: Record<string, string>; side?: string });
    await until(() => patches().some((p) => p.tables?.[tablet.table.uuid]?.includes('Edamame')), 'the change of the table');
    // Collects table ids over all the change events, so a single patch mentioning another table
    // would fail.
    expect(new Set(patches().flatMap((p) => Object.keys(p.tables ?? {})))).toEqual(new Set([tablet.table.uuid]));
    // the board itself is never sent again whole
    expect(stream.text()).not.toContain('id="tables"');
    // Aborting ends the request from the client side, and waiting for the reader keeps the stream
    // from outliving the test.
    controller.abort();
    await stream.ended;
  });
});
