/*
 * Builds the HTML of the staff console on the server: the login page, the full console page, and
 * the board in separately replaceable parts. A ConsoleState goes through the small item renderers
 * into table cards and one side column, which are either joined into a whole board or handed out
 * singly for live patches. The page functions wrap such a body in a common shell with inline style
 * and script. The browser script finds elements by the data attributes and ids written here, so
 * markup and script have to change together. Renderers keep no state; texts are translated first
 * and escaped last.
 */
import type { Lang } from '../i18n.js';
import { KITCHEN_STATUSES, kitchenStatusWord } from './kitchenStatus.js';
import type { ConsoleBill, ConsoleCall, ConsoleLine, ConsolePayment, ConsoleState, ConsoleTable, ConsoleTicket } from './state.js';

/**
 * The English text is itself the key, and the value is its Japanese form. Rewording an English
 * text therefore means changing the key here and wherever it is used, including the lookups inside
 * the browser scripts, which the type checker can't see because they are plain strings.
 */
const TEXTS = {
  'Staff console': 'スタッフコンソール',
  'Sign in': 'サインイン',
  'Sign in with the merchant account': '店舗アカウントでサインインしてください',
  Username: 'ユーザー名',
  Password: 'パスワード',
  'Sign out': 'サインアウト',
  Tables: 'テーブル',
  'Staff calls': 'スタッフ呼び出し',
  'Bill requests': 'お会計のご依頼',
  'No items sent to the kitchen yet': 'キッチンに送信された商品はまだありません',
  'No staff calls': 'スタッフ呼び出しはありません',
  'No bill requests': 'お会計のご依頼はありません',
  'Quick call': '呼び出し',
  Requests: 'リクエスト',
  Answer: '対応する',
  Answered: '対応済み',
  Done: '完了',
  Closed: '完了済み',
  'Send notice': 'お知らせを送信',
  Title: 'タイトル',
  Message: 'メッセージ',
  'Bill requested': 'お会計待ち',
  Open: '注文受付中',
  Free: '空席',
  'Last notices': '最近のお知らせ',
  Kitchen: 'キッチン',
  'Kitchen status': '調理状況',
  'Staff call': 'スタッフ呼び出し',
  'A staff member is on the way.': 'スタッフがまいります。',
  'Your request has been received. A staff member is on the way.': 'リクエストを承りました。スタッフがまいります。',
  'Notice from staff': 'スタッフからのお知らせ',
  'The session has ended. Please sign in again.': 'セッションが終了しました。もう一度サインインしてください。',
  'Incorrect username or password': 'ユーザー名またはパスワードが正しくありません',
  'Too many failed sign-in attempts. Please wait a minute and try again.': 'サインインの失敗が多すぎます。1分ほど待ってからもう一度お試しください。',
  'Sent to the table': 'テーブルに送信しました',
  'The notice could not be delivered': 'お知らせを送信できませんでした',
  'Please enter a message': 'メッセージを入力してください',
  'Special instructions': 'ご要望',
  'Payments without an order': '注文になっていない支払い',
  'Refunded': '返金済み',
  'Paid, order not placed yet': '支払い済み、注文はまだ確定していません',
  'Close table': 'テーブルを閉じる',
  'This table has not asked for the bill yet. Close it anyway? Its tablet returns to the welcome screen.':
    'このテーブルはまだお会計を依頼していません。それでも閉じますか？タブレットは最初の画面に戻ります。',
  'Table closed. Its tablet returns to the welcome screen.': 'テーブルを閉じました。タブレットは最初の画面に戻ります。',
} as const;

/**
 * Limits tr() and messagesFor() to texts that have a Japanese entry, so a missing translation
 * fails at compile time.
 */
export type ConsoleText = keyof typeof TEXTS;

/**
 * Returns plain text, not markup: callers pass the result through esc() when placing it in HTML,
 * or through JSON in messagesFor().
 */
export function tr(key: ConsoleText, lang: Lang): string {
  return lang === 'ja' ? TEXTS[key] : key;
}

/**
 * Needs an entry for each character in the pattern of esc(); one without an entry would be written
 * to the page as "undefined". Quotes and the backtick are covered so that the result also fits
 * inside quoted attributes.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' };

/** Every text from the database or the request goes through here before it reaches the page. */
export function esc(value: unknown): string {
  // Null and undefined become an empty string, but 0 stays "0" because ?? is used rather than ||.
  // Text must pass through here just once: a second pass would escape the ampersands of the first
  // and show entities to the reader.
  return String(value ?? '').replace(/[&<>"'`]/g, (c) => ESCAPES[c]);
}

/**
 * Gives hours and minutes with two digits, such as 09:05, in the time zone of the server process,
 * since no zone is passed.
 */
function time(iso: string, lang: Lang): string {
  const d = new Date(iso);
  // Without this check an unreadable date would appear on the page as "Invalid Date"; an empty
  // string leaves the place blank.
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleTimeString(lang === 'ja' ? 'ja-JP' : 'en-GB', { hour: '2-digit', minute: '2-digit' });
}

/**
 * Turns a status into the colour class defined in STYLE, for example 'in progress' into
 * st-in-progress. One replacement is enough because no known code has more than one space. A new
 * status code needs its own st- rule there.
 */
function statusClass(code: string): string {
  // The check comes first so that only known codes become part of a class name; callers insert the
  // result without escaping it. The cast is there because includes() on the constant tuple accepts
  // only its own literals.
  return KITCHEN_STATUSES.includes(code as never) ? `st-${code.replace(' ', '-')}` : 'st-other';
}

/**
 * One ordered item with its status selector. The cart row in data-line is what the browser script
 * puts in the request path when staff choose another status, and the label's class colours the
 * select, which inherits its background.
 */
function lineItem(l: ConsoleLine, lang: Lang): string {
  // Cooking choices come before ingredients; both are still raw here and are escaped when joined
  // below.
  const choices = [...l.cooking, ...l.ingredients];
  // Names and quantities are escaped here, before joining, so the finished string goes into the
  // markup as it is. A null quantity shows the name alone, while a quantity of 2 for Cheese shows
  // "2× Cheese".
  const addons = l.addons.map((a) => (a.qty === null ? esc(a.name) : `${esc(a.qty)}× ${esc(a.name)}`)).join(', ');
  // A status outside the known codes gets an extra selected option showing the raw text, so the
  // select doesn't pretend to a known one. Its value is empty, and the script's change handler
  // ignores empty values, so that text can't be sent back as a status.
  return `<li class="line" data-cart-row="${esc(l.cartRow)}">
      <span class="qty">${esc(l.qty)}</span>
      <span class="item"><span class="item-name">${esc(l.name)}</span>${l.size ? `<span class="item-size">${esc(l.size)}</span>` : ''}${
        choices.length ? `<span class="item-choices">${choices.map(esc).join(' · ')}</span>` : ''
      }${addons ? `<span class="item-addons">${addons}</span>` : ''}${
        l.instructions ? `<span class="item-note"><b>${esc(tr('Special instructions', lang))}:</b> ${esc(l.instructions)}</span>` : ''
      }</span>
      <label class="status ${statusClass(l.status)}"><span class="sr">${esc(tr('Kitchen status', lang))}</span>
        <select data-line="${esc(l.cartRow)}" aria-label="${esc(tr('Kitchen status', lang))}">
          ${l.status && !KITCHEN_STATUSES.includes(l.status as never) ? `<option value="" selected>${esc(l.status)}</option>` : ''}
          ${KITCHEN_STATUSES.map((s) => `<option value="${esc(s)}"${s === l.status ? ' selected' : ''}>${esc(kitchenStatusWord(s, lang))}</option>`).join('')}
        </select></label>
    </li>`;
}

/**
 * One send to the kitchen: its order type, time and lines, so that items sent at different moments
 * stay in separate blocks on the card.
 */
function ticketBlock(k: ConsoleTicket, lang: Lang): string {
  return `<div class="ticket" data-send="${esc(k.sendId)}"><div class="ticket-head"><span class="order-type">${esc(k.orderType)}</span><span class="sent">${esc(time(k.sentAt, lang))}</span></div>
    <ul class="lines">${k.lines.map((l) => lineItem(l, lang)).join('')}</ul></div>`;
}

/**
 * Draws one table as a single article element. That single root matters: the live update swaps the
 * card by assigning outerHTML to it, so markup placed beside the article would be left behind and
 * pile up.
 */
function tableCard(t: ConsoleTable, lang: Lang): string {
  // 'billing' means the bill was requested, another non-empty status counts as open, and an empty
  // or missing one as free. The close button below follows the same split: free tables have none,
  // and open ones carry a confirmation text that billing ones lack.
  const state = t.cartStatus === 'billing' ? tr('Bill requested', lang) : t.cartStatus ? tr('Open', lang) : tr('Free', lang);
  const lines = t.tickets.length
    ? t.tickets.map((k) => ticketBlock(k, lang)).join('')
    : `<p class="empty">${esc(tr('No items sent to the kitchen yet', lang))}</p>`;
  // With no notices the whole block is dropped, label included, unlike tickets, where an empty
  // list gets its own message.
  const notices = t.notices.length
    ? `<div class="notices"><span class="label">${esc(tr('Last notices', lang))}</span>${t.notices
        .map((n) => `<div class="notice"><b>${esc(n.title)}</b> ${esc(n.message)} <span class="sent">${esc(time(n.sentAt, lang))}</span></div>`)
        .join('')}</div>`
    : '';
  // closing a table ends its party's visit on the tablet; before the bill was asked for, staff confirm it first
  const close = t.cartStatus
    ? `<div class="table-actions"><button type="button" class="btn" data-action="close-table" data-table="${esc(t.uuid)}"${
        t.cartStatus === 'billing' ? '' : ` data-confirm="${esc(tr('This table has not asked for the bill yet. Close it anyway? Its tablet returns to the welcome screen.', lang))}"`
      }>${esc(tr('Close table', lang))}</button></div>`
    : '';
  // The script looks for article[data-table=...] and not just the attribute, because the close
  // button inside carries data-table too. The form's data-notice holds the same uuid, which the
  // submit handler uses for the request path. While focus is in one of the card's inputs or
  // selects, a new version of the card is held back.
  return `<article class="card table-card" data-table="${esc(t.uuid)}">
    <header><div><h3>${esc(t.name)}</h3><span class="room">${esc(t.room)}</span></div><span class="pill ${t.cartStatus ? `cart-${esc(t.cartStatus)}` : 'cart-free'}">${esc(state)}</span></header>
    ${lines}
    ${close}
    <form class="notice-form" data-notice="${esc(t.uuid)}" autocomplete="off">
      <input name="title" maxlength="80" placeholder="${esc(tr('Title', lang))}" aria-label="${esc(tr('Title', lang))}">
      <input name="message" maxlength="300" required placeholder="${esc(tr('Message', lang))}" aria-label="${esc(tr('Message', lang))}">
      <button type="submit" class="btn">${esc(tr('Send notice', lang))}</button>
    </form>
    ${notices}
  </article>`;
}

/**
 * A call without lines shows just its head and foot; the list of requested items is added only
 * when there are some.
 */
function callItem(c: ConsoleCall, lang: Lang): string {
  const what = c.kind === 'call' ? tr('Quick call', lang) : tr('Requests', lang);
  const lines = c.lines.length ? `<ul class="requests">${c.lines.map((l) => `<li><span class="qty">${esc(l.qty)}</span>${esc(l.item)}</li>`).join('')}</ul>` : '';
  // An open call offers the answer button, whose data-action and data-id lead the click handler to
  // the request; otherwise a fixed pill takes its place.
  const action =
    c.status === 'open'
      ? `<button class="btn primary" data-action="answer-call" data-id="${esc(c.id)}">${esc(tr('Answer', lang))}</button>`
      : `<span class="pill done">${esc(tr('Answered', lang))}</span>`;
  // The status doubles as a class. 'open' brings the highlighted row and is also what the script
  // counts for the number in the window title, so renaming the class would break both.
  return `<li class="event ${c.status}" data-call="${esc(c.id)}"><div class="event-head"><b>${esc(c.table)}</b><span class="kind">${esc(what)}</span><span class="sent">${esc(time(c.createdAt, lang))}</span></div>${lines}<div class="event-foot">${action}</div></li>`;
}

/**
 * The class is fixed to open, so each listed payment is highlighted and counted in the window
 * title. It has no finished form: a payment leaves the board only by no longer being in the state.
 */
function paymentItem(p: ConsolePayment, lang: Lang): string {
  // The fallback uses || so that an empty problem text, and not just a missing one, shows the
  // general message.
  return `<li class="event open" data-payment="${esc(p.id)}"><div class="event-head"><b>${esc(p.table)}</b><span class="total">${esc(p.amount)}</span><span class="sent">${esc(time(p.takenAt, lang))}</span></div>
    <div class="payment-ids">${esc(p.method)} · <code>${esc(p.transactionId)}</code> · <code>${esc(p.reference)}</code></div>
    <div class="problem">${esc(p.problem || tr('Paid, order not placed yet', lang))}</div>
    <div class="event-foot"><button class="btn primary" data-action="refunded" data-id="${esc(p.id)}">${esc(tr('Refunded', lang))}</button></div></li>`;
}

/**
 * Follows callItem: the same open class drives highlight and title count, and only an open bill
 * has a button.
 */
function billItem(b: ConsoleBill, lang: Lang): string {
  const action =
    b.status === 'open'
      ? `<button class="btn primary" data-action="close-bill" data-id="${esc(b.id)}">${esc(tr('Done', lang))}</button>`
      : `<span class="pill done">${esc(tr('Closed', lang))}</span>`;
  return `<li class="event ${b.status}" data-bill="${esc(b.id)}"><div class="event-head"><b>${esc(b.table)}</b><span class="total">${esc(b.total)}</span><span class="sent">${esc(time(b.createdAt, lang))}</span></div><div class="event-foot">${action}</div></li>`;
}

/** The parts of the board the live updates replace one by one: each table's card, and the side column. */
export interface BoardParts {
  /**
   * Pairs in display order. LiveBoard keys the cards by uuid and compares the html strings, so
   * uuids must be unique and the markup should depend on state and language alone; a random id or
   * the current time in it would make each card look changed at every flush.
   */
  tables: [uuid: string, html: string][];
  /**
   * Compared and sent as one string, so a single answered call resends payments, calls and bills
   * together.
   */
  side: string;
}

/**
 * The one place where state becomes board markup, used for whole pages and live patches alike, so
 * a patched card is identical to a freshly loaded one.
 */
export function renderBoardParts(state: ConsoleState, lang: Lang): BoardParts {
  // Badges count open entries only, while the lists below show closed ones as well: three calls
  // with one answered give three rows and the badge 2.
  const openCalls = state.calls.filter((c) => c.status === 'open').length;
  const openBills = state.bills.filter((b) => b.status === 'open').length;
  // This section disappears when there is nothing to settle, whereas calls and bills keep their
  // headings with an empty message. Its badge is the full length, as payments have no status here.
  const payments = state.payments.length
    ? `<section class="card payments"><h2>${esc(tr('Payments without an order', lang))} <span class="count">${state.payments.length}</span></h2>
      <ul class="events">${state.payments.map((p) => paymentItem(p, lang)).join('')}</ul></section>`
    : '';
  // The id must stay "side", since the script replaces this element through the selector #side.
  // Like a card, it has to remain one root element.
  const side = `<aside class="side" id="side">${payments}
    <section class="card"><h2>${esc(tr('Staff calls', lang))}${openCalls ? ` <span class="count">${openCalls}</span>` : ''}</h2>
      ${state.calls.length ? `<ul class="events">${state.calls.map((c) => callItem(c, lang)).join('')}</ul>` : `<p class="empty">${esc(tr('No staff calls', lang))}</p>`}</section>
    <section class="card"><h2>${esc(tr('Bill requests', lang))}${openBills ? ` <span class="count">${openBills}</span>` : ''}</h2>
      ${state.bills.length ? `<ul class="events">${state.bills.map((b) => billItem(b, lang)).join('')}</ul>` : `<p class="empty">${esc(tr('No bill requests', lang))}</p>`}</section>
  </aside>`;
  return { tables: state.tables.map((t) => [t.uuid, tableCard(t, lang)]), side };
}

/** The live part of the page, whole: the first render and a refresh after the live updates were cut off. */
export function renderBoard(state: ConsoleState, lang: Lang): string {
  return boardHtml(renderBoardParts(state, lang), lang);
}

/**
 * Joins ready parts without rendering again. The uuid of each pair is dropped because the card
 * already carries it in data-table, and the html is inserted unescaped because it is finished
 * markup.
 */
export function boardHtml(parts: BoardParts, lang: Lang): string {
  return `<section class="tables" id="tables"><h2>${esc(tr('Tables', lang))}</h2><div class="grid">${parts.tables.map(([, html]) => html).join('')}</div></section>
  ${parts.side}`;
}

/**
 * Some class names are put together at run time, so a text search for them finds only this sheet:
 * the st- classes come from statusClass() and the cart- classes from the table's cart status.
 * Below 1024 px the grid becomes one column and the side column moves above the tables.
 */
const STYLE = `
main.plain{display:block}
*{box-sizing:border-box}body{margin:0;font:15px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans JP",sans-serif;background:#f3f4f6;color:#1f2937}
.top{position:sticky;top:0;z-index:2;display:flex;align-items:center;gap:16px;padding:12px 20px;background:#0f766e;color:#fff;box-shadow:0 2px 6px rgba(0,0,0,.15)}
.top h1{font-size:19px;margin:0;font-weight:600}.top .merchant{color:rgba(255,255,255,.92);font-size:14px}.top .spacer{flex:1}
.top a,.top button{display:inline-flex;align-items:center;justify-content:center;min-width:48px;min-height:48px;color:#fff;background:rgba(0,0,0,.2);border:0;border-radius:6px;padding:6px 12px;font:inherit;font-size:14px;text-decoration:none;cursor:pointer}
.top a.on{background:#fff;color:#0f766e;font-weight:600}
main{display:grid;grid-template-columns:minmax(0,1fr) 340px;gap:20px;padding:20px;align-items:start}
@media (max-width:1023px){main{grid-template-columns:1fr}.side{order:-1}}
h2{font-size:16px;margin:0 0 12px;color:#374151;display:flex;align-items:center;gap:8px}
h3{margin:0;font-size:17px}.room{color:#6b7280;font-size:13px}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(330px,1fr));gap:16px}
.card{background:#fff;border-radius:12px;box-shadow:0 1px 3px rgba(0,0,0,.08),0 1px 2px rgba(0,0,0,.04);padding:16px}
.side{display:flex;flex-direction:column;gap:16px}
.table-card header{display:flex;justify-content:space-between;align-items:flex-start;margin-bottom:10px}
.pill{display:inline-block;border-radius:999px;padding:2px 10px;font-size:12px;font-weight:600;white-space:nowrap}
.cart-open{background:#dbeafe;color:#1e40af}.cart-billing{background:#fef3c7;color:#92400e}.cart-free{background:#f3f4f6;color:#4b5563}.pill.done{background:#dcfce7;color:#166534}
.lines,.events,.requests{list-style:none;margin:0;padding:0}
.line{display:flex;align-items:center;gap:10px;padding:8px 0;border-top:1px solid #f0f0f0}
.qty{display:inline-flex;min-width:26px;height:26px;align-items:center;justify-content:center;border-radius:13px;background:#e5e7eb;font-weight:600;font-size:13px;padding:0 6px;margin-right:6px}
.item{flex:1;display:flex;flex-direction:column;min-width:0}.item-name{font-weight:500;overflow-wrap:anywhere}.item-size{font-size:12px;color:#6b7280}
.sent{font-size:12px;color:#646b77}
.ticket{border-top:1px solid #e5e7eb;margin-top:6px;padding-top:4px}.ticket-head{display:flex;justify-content:space-between;font-size:12px;color:#6b7280;font-weight:600;text-transform:uppercase;letter-spacing:.03em}
.item-choices,.item-addons{font-size:13px;color:#374151}.item-note{font-size:13px;color:#991b1b;background:#fef2f2;border-radius:6px;padding:2px 6px;margin-top:2px;overflow-wrap:anywhere}
.payment-ids{font-size:12px;color:#4b5563;margin-top:4px;overflow-wrap:anywhere}.problem{font-size:13px;color:#92400e;margin-top:2px}
.status select{font:inherit;font-size:13px;font-weight:600;border-radius:8px;min-height:48px;padding:5px 8px;border:1px solid transparent;cursor:pointer;background:inherit;color:inherit}
.status{border-radius:8px}
/* the tablet's badge colours: each pair reaches 4.5:1 */
.st-in-progress{background:#ffa726;color:#3e2723}.st-ready{background:#c5e1a5;color:#33691e}.st-delayed{background:#b71c1c;color:#ffebee}
.st-cancelled{background:#c62828;color:#ffebee}.st-completed{background:#2e7d32;color:#fff}.st-other{background:#c8e6c9;color:#1b5e20}
.sr{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)}
.empty{color:#646b77;margin:8px 0}
.notice-form{display:grid;grid-template-columns:1fr 1.6fr auto;gap:6px;margin-top:12px;padding-top:12px;border-top:1px dashed #e5e7eb}
.notice-form input{font:inherit;font-size:14px;min-height:48px;padding:7px 9px;border:1px solid #7c8491;border-radius:8px;min-width:0}
.btn{font:inherit;font-size:14px;min-height:48px;min-width:48px;border:1px solid #0f766e;color:#0f766e;background:#fff;border-radius:8px;padding:7px 12px;cursor:pointer;font-weight:600}
.btn.primary{background:#0f766e;color:#fff}.btn:disabled{opacity:.5;cursor:default}
.notices{margin-top:10px;font-size:13px;color:#4b5563}.notices .label{display:block;font-size:12px;color:#646b77;margin-bottom:2px}
.notice{overflow-wrap:anywhere}
.event{border-top:1px solid #f0f0f0;padding:10px 0}.event:first-child{border-top:0}
.event.open{background:linear-gradient(90deg,#fff7ed,transparent);margin:0 -16px;padding:10px 16px;border-left:4px solid #f97316}
.event-head{display:flex;gap:8px;align-items:baseline}.event-head .sent{margin-left:auto}.kind,.total{color:#4b5563}
.requests{margin:6px 0 0}.requests li{display:flex;align-items:center;padding:2px 0}
.event-foot{margin-top:8px;display:flex;justify-content:flex-end}
.table-actions{display:flex;justify-content:flex-end;margin-top:10px}
.count{background:#c2410c;color:#fff;border-radius:999px;font-size:12px;padding:1px 8px}
.toast{position:fixed;left:50%;bottom:24px;transform:translateX(-50%);background:#111827;color:#fff;padding:10px 18px;border-radius:8px;opacity:0;transition:opacity .2s;pointer-events:none}
.toast.show{opacity:.92}
.login{max-width:380px;margin:12vh auto;padding:28px}.login h1{margin:0 0 4px;font-size:22px}.login p{color:#6b7280;margin:0 0 18px}
.login label{display:block;font-size:13px;color:#4b5563;margin:12px 0 4px}.login input{width:100%;min-height:48px;font:inherit;padding:10px;border:1px solid #7c8491;border-radius:8px}
.login .btn{width:100%;margin-top:18px;padding:10px}.login .error{color:#b91c1c;min-height:1.4em;margin-top:10px}
.login .langs{margin-top:16px;text-align:center;font-size:13px}.login .langs a{display:inline-flex;align-items:center;justify-content:center;min-width:48px;min-height:48px;color:#0f766e;margin:0 6px}
/* one focus ring for every control: 3 px, 3:1 on the light page and on the top bar */
:focus-visible{outline:3px solid #0f766e;outline-offset:2px}.top :focus-visible{outline-color:#fff}
`;

/**
 * The links hold only a query, so they reload the current path in the other language; this works
 * for both the login page and the console.
 */
function langLinks(lang: Lang): string {
  return `<a href="?lang=en"${lang === 'en' ? ' class="on"' : ''}>EN</a><a href="?lang=ja"${lang === 'ja' ? ' class="on"' : ''}>日本語</a>`;
}

/**
 * Common frame of both pages. Only the title is escaped here: body and script go in as they are,
 * so callers must have escaped what they put in them. The nonce is written on the style and the
 * script element and has to match the one in the response's content security policy, if it sets
 * one.
 */
function shell(lang: Lang, nonce: string, title: string, body: string, script: string): string {
  // The script stands after the body and the toast element, so it can look them up at once without
  // waiting for a load event. The empty data: icon keeps browsers from requesting a favicon.
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<link rel="icon" href="data:,"><title>${esc(title)}</title><style nonce="${nonce}">${STYLE}</style></head><body>${body}<div class="toast" id="toast" role="status"></div>
<script nonce="${nonce}">${script}</script></body></html>`;
}

/**
 * Supplies the texts the browser script shows by itself. The keys stay English in both languages,
 * so the script looks up T['Sent to the table'] and gets the Japanese or the English wording.
 */
function messagesFor(lang: Lang): string {
  // A text the script reads through T must be listed here; otherwise the lookup gives undefined
  // and the toast shows that word.
  const keys: ConsoleText[] = [
    'The session has ended. Please sign in again.',
    'Incorrect username or password',
    'Too many failed sign-in attempts. Please wait a minute and try again.',
    'Sent to the table',
    'The notice could not be delivered',
    'Please enter a message',
    'Table closed. Its tablet returns to the welcome screen.',
  ];
  // inside a script element "<" must not appear, so JSON is escaped further
  return JSON.stringify(Object.fromEntries(keys.map((k) => [k, tr(k, lang)]))).replace(/</g, '\\u003c');
}

/**
 * Runs first in both page scripts and reads the #texts element immediately, so that element must
 * stand earlier in the page. call() posts JSON and returns the parsed reply, or {} when it isn't
 * JSON. A 401 shows a toast, reloads after 1.2 s and throws 'signed out', a message act()
 * recognises and doesn't show again; other failures throw the server's error text or the status
 * text. The toast timer is kept on the function itself, so a second toast cancels the first one's
 * hiding and gets its full 2.5 s.
 */
const COMMON_SCRIPT = `
const T = JSON.parse(document.getElementById('texts').textContent);
const toast = (text) => { const el = document.getElementById('toast'); el.textContent = text; el.classList.add('show'); clearTimeout(toast.t); toast.t = setTimeout(() => el.classList.remove('show'), 2500); };
async function call(path, body) {
  const res = await fetch(path, { method: 'POST', credentials: 'same-origin', headers: { 'content-type': 'application/json', 'x-console-request': '1' }, body: JSON.stringify(body || {}) });
  if (res.status === 401) { toast(T['The session has ended. Please sign in again.']); setTimeout(() => location.reload(), 1200); throw new Error('signed out'); }
  const json = await res.json().catch(() => ({}));
  if (!res.ok) throw new Error(json.error || res.statusText);
  return json;
}`;

export function renderLogin(lang: Lang, nonce: string): string {
  // The texts element has the type application/json, so the browser stores it without running it.
  const body = `<main class="plain"><form class="card login" id="login">
  <h1>${esc(tr('Staff console', lang))}</h1><p>${esc(tr('Sign in with the merchant account', lang))}</p>
  <label for="u">${esc(tr('Username', lang))}</label><input id="u" name="username" autocomplete="username" required>
  <label for="p">${esc(tr('Password', lang))}</label><input id="p" name="password" type="password" autocomplete="current-password" required>
  <button class="btn primary" type="submit">${esc(tr('Sign in', lang))}</button><div class="error" id="error" role="alert"></div>
  <div class="langs">${langLinks(lang)}</div></form></main>
  <script type="application/json" id="texts">${messagesFor(lang)}</script>`;
  // On success the page is simply reloaded, leaving the server to decide what to draw next. On
  // failure the message goes into the alert element, which is emptied at each new attempt.
  const script = `${COMMON_SCRIPT}
document.getElementById('login').addEventListener('submit', async (e) => {
  e.preventDefault();
  const f = e.target; const err = document.getElementById('error'); err.textContent = '';
  try { await call('/console/api/login', { username: f.username.value, password: f.password.value }); location.reload(); }
  catch (x) { err.textContent = x.message; }
});`;
  return shell(lang, nonce, tr('Staff console', lang), body, script);
}

/**
 * The state supplies both the merchant name and the first board, so staff see the tables before
 * the event stream is open.
 */
export function renderConsole(state: ConsoleState, lang: Lang, nonce: string, user: string): string {
  // Only the content of main#board is replaced by a refresh. The header and the texts element lie
  // outside it and keep their state, and the script's reference to the board stays valid.
  const body = `<header class="top"><h1>${esc(tr('Staff console', lang))}</h1><span class="merchant">${esc(state.merchant)}</span><span class="spacer"></span>
  ${langLinks(lang)}<span class="merchant">${esc(user)}</span><button type="button" data-action="logout">${esc(tr('Sign out', lang))}</button></header>
  <main id="board">${renderBoard(state, lang)}</main>
  <script type="application/json" id="texts">${messagesFor(lang)}</script>`;
  // Listeners sit on document because cards are replaced at run time. Nothing is swapped while a
  // request runs (busy) or focus is in a field: a patch waits in held, where a newer one for the
  // same part overwrites it, and a whole refresh waits as pending. The focusout handler delays by
  // a zero timeout so that the new focus is known, then applies them. A refresh clears held, as
  // the fetched board replaces those parts. act() lowers busy before refreshing; otherwise its own
  // refresh would only be postponed.
  const script = `${COMMON_SCRIPT}
const lang = ${JSON.stringify(lang)};
const board = document.getElementById('board');
let busy = 0;
const baseTitle = document.title;
let pending = false;
// parts the server sent while someone was busy in them: selector to markup
const held = new Map();
const editing = (el) => { const a = document.activeElement; return !!a && el.contains(a) && (a.tagName === 'INPUT' || a.tagName === 'SELECT'); };
const retitle = () => { const open = board.querySelectorAll('.event.open').length; document.title = (open ? '(' + open + ') ' : '') + baseTitle; };
async function refresh() {
  // do not pull the form away from someone typing a notice or choosing a status
  if (busy || editing(board)) { pending = true; return; }
  pending = false;
  held.clear();
  const res = await fetch('/console/board?lang=' + lang, { credentials: 'same-origin' });
  if (res.status === 401) return location.reload();
  if (res.ok) board.innerHTML = await res.text();
  retitle();
}
// the server sends only the parts that changed: a table's card, or the side column
function place(selector, html) {
  const el = board.querySelector(selector);
  if (!el) return void refresh();
  if (busy || editing(el)) { held.set(selector, html); return; }
  held.delete(selector);
  el.outerHTML = html;
}
function patch(p) {
  for (const [uuid, html] of Object.entries(p.tables || {})) place('article[data-table="' + CSS.escape(uuid) + '"]', html);
  if (typeof p.side === 'string') place('#side', p.side);
  retitle();
}
document.addEventListener('focusout', () => setTimeout(() => {
  if (pending) return void refresh();
  for (const [selector, html] of [...held]) place(selector, html);
  retitle();
}, 0));
if (window.EventSource) {
  const live = new EventSource('/console/events?lang=' + lang);
  // opened or opened again: whatever happened meanwhile comes with a whole board
  live.addEventListener('open', () => refresh());
  live.addEventListener('change', (e) => { try { patch(JSON.parse(e.data || '{}')); } catch { refresh(); } });
} else setInterval(refresh, 10000);
const sent = (r) => toast(T[r && r.delivered === false ? 'The notice could not be delivered' : 'Sent to the table']);
async function act(fn) { busy++; try { await fn(); } catch (x) { if (x.message !== 'signed out') toast(x.message); } finally { busy--; } await refresh(); }
document.addEventListener('change', (e) => {
  const sel = e.target.closest('select[data-line]');
  if (!sel || !sel.value) return;
  act(async () => { await call('/console/api/lines/' + encodeURIComponent(sel.dataset.line) + '/status', { status: sel.value, lang }).then(sent); sel.blur(); });
});
document.addEventListener('click', (e) => {
  const b = e.target.closest('[data-action]');
  if (!b) return;
  const a = b.dataset.action;
  if (a === 'logout') return void call('/console/api/logout').finally(() => location.reload());
  b.disabled = true;
  if (a === 'answer-call') act(() => call('/console/api/calls/' + b.dataset.id + '/answer', { lang }).then(() => toast(T['Sent to the table'])));
  if (a === 'close-bill') act(() => call('/console/api/bills/' + b.dataset.id + '/close', { lang }));
  if (a === 'refunded') act(() => call('/console/api/payments/' + b.dataset.id + '/refunded', { lang }));
  if (a === 'close-table') {
    if (b.dataset.confirm && !confirm(b.dataset.confirm)) { b.disabled = false; return; }
    act(() => call('/console/api/tables/' + encodeURIComponent(b.dataset.table) + '/close', { lang }).then((r) => toast(T[r && r.delivered === false ? 'The notice could not be delivered' : 'Table closed. Its tablet returns to the welcome screen.'])));
  }
});
document.addEventListener('submit', (e) => {
  const f = e.target.closest('form[data-notice]');
  if (!f) return;
  e.preventDefault();
  const field = (n) => f.querySelector('[name="' + n + '"]').value;
  if (!field('message').trim()) return toast(T['Please enter a message']);
  const body = { title: field('title'), message: field('message'), lang };
  document.activeElement && document.activeElement.blur();
  act(async () => { sent(await call('/console/api/tables/' + encodeURIComponent(f.dataset.notice) + '/notice', body)); });
});`;
  // The merchant name is passed raw because shell() escapes the title. The script remembers this
  // title as its base, so the count in front is replaced rather than added up: "(2) " becomes "(3)
  // ".
  return shell(lang, nonce, `${tr('Staff console', lang)} · ${state.merchant}`, body, script);
}
