// Rules of the staff request list; every operation returns a new list.
import type { RequestLine } from 'src/core/apiShapes';

export function addRequest(list: RequestLine[], text: string): RequestLine[] {
  const index = list.findIndex((e) => e.request_item === text);
  if (index < 0) return [...list, { request_item: text, qty: 1 }];
  return list.map((e, i) => (i === index ? { ...e, qty: Number(e.qty) + 1 } : e));
}

export function lessRequestQty(list: RequestLine[], index: number): RequestLine[] {
  const entry = list[index];
  if (!entry) return list;
  if (Number(entry.qty) > 1) return list.map((e, i) => (i === index ? { ...e, qty: Number(e.qty) - 1 } : e));
  return list.filter((_, i) => i !== index);
}

export function addRequestQty(list: RequestLine[], index: number): RequestLine[] {
  if (!list[index]) return list;
  return list.map((e, i) => (i === index ? { ...e, qty: Number(e.qty) + 1 } : e));
}

/** After a successful send, take away only what was sent, so edits made meanwhile survive. */
export function removeSent(current: RequestLine[], sent: RequestLine[]): RequestLine[] {
  const left = new Map<string, number>();
  for (const e of sent) left.set(e.request_item, (left.get(e.request_item) ?? 0) + Number(e.qty));
  const out: RequestLine[] = [];
  for (const e of current) {
    const take = Math.min(left.get(e.request_item) ?? 0, Number(e.qty));
    if (take > 0) left.set(e.request_item, (left.get(e.request_item) ?? 0) - take);
    const qty = Number(e.qty) - take;
    if (qty > 0) out.push({ ...e, qty });
  }
  return out;
}

/** Plain copies, so the request carries the list as it was when the send began. */
export function snapshot(list: RequestLine[] | undefined | null): RequestLine[] {
  return Array.isArray(list) ? list.map((e) => ({ request_item: e.request_item, qty: Number(e.qty) })) : [];
}
