/*
 * Tests where the keyboard focus goes when a dialog opens and after it closes. Small HTML snippets
 * are placed in the document body, and the outcome is read from the returned element or from
 * document.activeElement.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstControl, focusFirstControl, refocusIfLost } from './dialogFocus';

/**
 * Stands in for the default visibility check, which asks for layout boxes; a test DOM without
 * layout gives none, and every control would be passed over.
 */
const everywhere = () => true;

afterEach(() => {
  // Removing the elements also drops their focus, so the next test starts with none held.
  document.body.innerHTML = '';
});

describe('the first control of a dialog', () => {
  it.each([
    ['a plain button', '<p>text</p><button id="x">Close</button><button>Add</button>', 'x'],
    ['past a disabled one', '<button disabled>Add</button><button id="x">Cancel</button>', 'x'],
    ['past one hidden from assistive technology', '<div aria-hidden="true"><button>a</button></div><a id="x" href="/">b</a>', 'x'],
    ['a tile with a tab stop, past a frame without one', '<div tabindex="-1"><div id="x" role="radio" tabindex="0">S</div></div>', 'x'],
    ['none at all', '<p>only text</p><div tabindex="-1"></div>', null],
  ])('%s', (_what, html, id) => {
    document.body.innerHTML = html;
    // No control found becomes null, as the last row expects. A wrong control without an id gives
    // an empty string, which ?? keeps, so it can't pass for null.
    expect(firstControl(document.body, everywhere)?.id ?? null).toBe(id);
  });

  it('is the first one laid out on screen', () => {
    document.body.innerHTML = '<button id="hidden">a</button><button id="x">b</button>';
    expect(firstControl(document.body, (el) => el.id !== 'hidden')?.id).toBe('x');
  });
});

describe('the focus of a dialog that opens', () => {
  it('leaves a control inside the topmost dialog where it is', () => {
    document.body.innerHTML =
      '<div class="q-dialog__inner" tabindex="-1"><button id="under">u</button></div><div class="q-dialog__inner" tabindex="-1"><button id="a">a</button><button id="b">b</button></div>';
    document.getElementById('b')!.focus();
    // The second dialog is the topmost, being last in the document. It contains "b", so the
    // function returns before searching for a first control, which would be "a".
    focusFirstControl();
    expect(document.activeElement?.id).toBe('b');
  });
});

describe('the focus after a dialog closed', () => {
  it.each([
    ['nothing holds it', false, 'row'],
    ['a control still holds it', true, 'kept'],
  ])('when %s, it goes to the redrawn control: %s', (_what, kept, expected) => {
    document.body.innerHTML = '<button id="kept">k</button><button id="row">r</button>';
    if (kept) document.getElementById('kept')!.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
    // With the focus on the body, "row" receives it; with "kept" focused, the call changes
    // nothing.
    refocusIfLost(document.getElementById('row'));
    expect(document.activeElement?.id).toBe(expected);
  });
});
