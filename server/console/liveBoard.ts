import type { Lang } from '../i18n.js';
import type { BoardParts } from './page.js';

/** A signed-in console's event stream. */
export interface BoardStream {
  merchantId: number;
  lang: Lang;
  write(text: string): void;
}

/** The changed parts sent to a console: table cards by uuid, and the side column when it changed. */
export interface BoardPatch {
  tables?: Record<string, string>;
  side?: string;
}

/**
 * Live updates of the staff consoles. Changes of one merchant that come close together are rendered once,
 * for every console language in use, and each console is sent only the parts that changed since the last
 * render, not the whole board.
 */
export class LiveBoard {
  private readonly streams = new Set<BoardStream>();
  /** the parts as last sent, by merchant and language */
  private readonly last = new Map<string, Map<string, string>>();
  private readonly due = new Map<number, NodeJS.Timeout>();

  constructor(
    private readonly render: (merchantId: number, lang: Lang) => BoardParts,
    private readonly delayMs = 50,
  ) {}

  add(stream: BoardStream): void {
    this.streams.add(stream);
    const key = keyOf(stream.merchantId, stream.lang);
    // the page was drawn from the current board: later changes are measured from it
    if (!this.last.has(key)) this.last.set(key, flatten(this.render(stream.merchantId, stream.lang)));
  }

  remove(stream: BoardStream): void {
    this.streams.delete(stream);
    const key = keyOf(stream.merchantId, stream.lang);
    if (![...this.streams].some((s) => keyOf(s.merchantId, s.lang) === key)) this.last.delete(key);
  }

  /** Something of the merchant's board changed: its consoles hear of it once the burst is over. */
  changed(merchantId: number): void {
    if (this.due.has(merchantId) || ![...this.streams].some((s) => s.merchantId === merchantId)) return;
    const timer = setTimeout(() => {
      this.due.delete(merchantId);
      this.flush(merchantId);
    }, this.delayMs);
    timer.unref();
    this.due.set(merchantId, timer);
  }

  /** Something changed whose merchant is not known: every console with a stream hears of it. */
  changedAll(): void {
    for (const id of new Set([...this.streams].map((s) => s.merchantId))) this.changed(id);
  }

  /** Renders the merchant's board once per language in use and sends each console what changed. */
  flush(merchantId: number): void {
    const byLang = new Map<Lang, BoardStream[]>();
    for (const s of this.streams) if (s.merchantId === merchantId) (byLang.get(s.lang) ?? byLang.set(s.lang, []).get(s.lang)!).push(s);
    for (const [lang, streams] of byLang) {
      const key = keyOf(merchantId, lang);
      const before = this.last.get(key) ?? new Map<string, string>();
      const now = flatten(this.render(merchantId, lang));
      const patch: BoardPatch = {};
      for (const [part, html] of now) {
        if (before.get(part) === html) continue;
        if (part === SIDE) patch.side = html;
        else (patch.tables ??= {})[part.slice(TABLE.length)] = html;
      }
      this.last.set(key, now);
      const message = `event: change\ndata: ${JSON.stringify(patch)}\n\n`;
      for (const s of streams) s.write(message);
    }
  }

  close(): void {
    for (const t of this.due.values()) clearTimeout(t);
    this.due.clear();
    this.streams.clear();
    this.last.clear();
  }
}

const SIDE = 'side';
const TABLE = 'table:';

function keyOf(merchantId: number, lang: Lang): string {
  return `${merchantId}|${lang}`;
}

function flatten(parts: BoardParts): Map<string, string> {
  const out = new Map<string, string>(parts.tables.map(([uuid, html]) => [TABLE + uuid, html]));
  out.set(SIDE, parts.side);
  return out;
}
