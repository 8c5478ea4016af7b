/*
 * Builds a small piece of welcome screen markup and asks touchStartsOrder about touches on
 * different parts of it. The cases first vary the touched element on a bound, settled tablet, then
 * the two flags on the logo, which would otherwise start the order. The markup stays outside the
 * document, which is enough because closest() only walks up parent nodes.
 */
import { describe, expect, it } from 'vitest';
import { touchStartsOrder } from './welcomeTouch';

function welcome(): HTMLElement {
  const page = document.createElement('main');
  page.className = 'welcome';
  page.innerHTML = `
    <div class="welcome__stage"><div class="welcome__logo"><img class="logo"></div>
      <a href="/select-order-type" class="order"><span class="label">Touch</span></a>
      <div class="load-failed"><div class="text">failed</div><button class="retry">Retry</button></div></div>
    <div class="welcome__corner"><span class="corner-gap"></span><a href="/settings" class="table"><span class="table-label">T1</span></a></div>`;
  return page;
}

describe('a touch on the welcome screen', () => {
  const page = welcome();
  // querySelector searches descendants only, so the page element itself needs its own branch.
  const at = (selector: string) => (selector === '' ? page : page.querySelector(selector));

  it.each([
    ['the screen itself', '', true],
    ['the logo', '.logo', true],
    ['the stage around the button', '.welcome__stage', true],
    ['the order button (it goes on its own)', '.label', false],
    ["the table's button", '.table-label', false],
    ['the corner beside the table button', '.corner-gap', false],
    ['the failure message', '.text', false],
    ['its Retry', '.retry', false],
  ])('on %s starts the order: %s', (_what, selector, starts) => {
    expect(touchStartsOrder(at(selector), true, false)).toBe(starts);
  });

  it.each([
    ['an unbound tablet', false, false],
    ['a tablet still waiting for its first settings', true, true],
  ])('does nothing on %s', (_what, bound, settling) => {
    expect(touchStartsOrder(page.querySelector('.logo'), bound, settling)).toBe(false);
  });

  it('does nothing for a target that is no element', () => {
    expect(touchStartsOrder(null, true, false)).toBe(false);
    // A text node is an EventTarget but no Element and has no closest(), so the type check must
    // come before that call.
    expect(touchStartsOrder(document.createTextNode('x'), true, false)).toBe(false);
  });
});
