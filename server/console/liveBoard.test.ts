/*
 * Drives LiveBoard with fake timers, a render function that records its calls, and streams that
 * collect what is written to them. A case calls changed(), advances the clock by the 50 ms delay
 * so that a pending flush runs, and then checks the recorded renders and the patches parsed back
 * from the event text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Lang } from '../i18n.js';
import { LiveBoard, type BoardStream } from './liveBoard.js';
import type { BoardParts } from './page.js';

/** A board of two tables whose cards say how many times each was changed. */
function fakeBoard() {
  const changes = new Map<string, number>([['t1', 0], ['t2', 0]]);
  const renders: [number, Lang][] = [];
  const render = (merchantId: number, lang: Lang): BoardParts => {
    renders.push([merchantId, lang]);
    return { tables: [...changes].map(([uuid, n]) => [uuid, `<article data-table="${uuid}">${lang} ${n}</article>`]), side: `<aside>${lang}</aside>` };
  };
  return { changes, renders, render };
}

function stream(merchantId: number, lang: Lang): BoardStream & { got: string[] } {
  const got: string[] = [];
  return { merchantId, lang, got, write: (t) => got.push(t) };
}

/**
 * The JSON starts six characters after the start of 'data: '; the blank line that ends the event
 * is whitespace, which JSON.parse ignores.
 */
const patchOf = (message: string) => JSON.parse(message.slice(message.indexOf('data: ') + 6));

describe('LiveBoard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a burst of changes is rendered once per language in use and sent once to each console', () => {
    const board = fakeBoard();
    const live = new LiveBoard(board.render, 50);
    const [en1, en2, ja, other] = [stream(1, 'en'), stream(1, 'en'), stream(1, 'ja'), stream(2, 'en')];
    for (const s of [en1, en2, ja, other]) live.add(s);
    // Adding the streams already rendered three baselines (1 en, 1 ja, 2 en; en1 and en2 share
    // one), so the log is emptied to leave only what the flush renders.
    board.renders.length = 0;
    for (let i = 0; i < 200; i++) {
      board.changes.set('t2', i + 1);
      live.changed(1);
    }
    vi.advanceTimersByTime(50);
    expect(board.renders).toEqual([
      [1, 'en'],
      [1, 'ja'],
    ]);
    expect([en1.got.length, en2.got.length, ja.got.length, other.got.length]).toEqual([1, 1, 1, 0]);
    // only the card that changed travels
    expect(patchOf(en1.got[0])).toEqual({ tables: { t2: '<article data-table="t2">en 200</article>' } });
    expect(patchOf(ja.got[0])).toEqual({ tables: { t2: '<article data-table="t2">ja 200</article>' } });
  });

  it('a change that alters nothing the console shows sends an empty patch, and a later one only what changed since', () => {
    const board = fakeBoard();
    const live = new LiveBoard(board.render, 50);
    const s = stream(1, 'en');
    live.add(s);
    // No card was altered since add() took its baseline, so this flush yields {}; the next one is
    // compared with that second render.
    live.changed(1);
    vi.advanceTimersByTime(50);
    board.changes.set('t1', 5);
    live.changed(1);
    vi.advanceTimersByTime(50);
    expect(s.got.map(patchOf)).toEqual([{}, { tables: { t1: '<article data-table="t1">en 5</article>' } }]);
  });

  it('renders nothing for a merchant without a console, and forgets a console that left', () => {
    const board = fakeBoard();
    const live = new LiveBoard(board.render, 50);
    live.changed(1);
    vi.advanceTimersByTime(50);
    expect(board.renders).toEqual([]);
    const s = stream(1, 'en');
    live.add(s);
    live.remove(s);
    // add() rendered a baseline, which must not count against the flush checked below.
    board.renders.length = 0;
    live.changed(1);
    vi.advanceTimersByTime(50);
    expect(board.renders).toEqual([]);
    expect(s.got).toEqual([]);
  });
});
