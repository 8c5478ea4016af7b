/*
 * Checks how a stylesheet is cut down to the rules that a given set of classes can match. Short
 * CSS strings go through firstScreenCss, and the result is compared whole or searched for names.
 * fontFiles then reads the reduced CSS, while classesOf is tested alone on markup.
 */
import { describe, expect, it } from 'vitest';
import { classesOf, firstScreenCss, fontFiles } from './firstScreenStyles';

const used = new Set(['q-btn', 'welcome', 'row']);

describe('the first screen part of a stylesheet', () => {
  // The output is compared as exact text. In the list row, .x .row goes although row is in the
  // set, because x is not; a class inside :not() need not be present.
  it.each([
    ['a rule whose classes the screen has', '.q-btn{color:red}', '.q-btn{color:red}'],
    ['a rule needing a class it lacks', '.q-card{color:red}', ''],
    ['a rule needing one class more than it has', '.q-btn.q-btn--flat{color:red}', ''],
    ['a descendant rule within the screen', '.welcome .q-btn:hover>.row{color:red}', '.welcome .q-btn:hover>.row{color:red}'],
    ['only the selectors of a list that match', '.q-card,.q-btn,.x .row{color:red}', '.q-btn{color:red}'],
    ['a class that a selector rules out', '.q-btn:not(.disabled){color:red}', '.q-btn:not(.disabled){color:red}'],
    ['rules on elements and the root', 'html,body{margin:0}:root{--a:1}', 'html,body{margin:0}:root{--a:1}'],
    ['a media query left empty', '@media (min-width:0){.q-card{color:red}}', ''],
    ['a media query with a rule kept', '@media (min-width:0){.q-card{color:red}.row{color:blue}}', '@media (min-width:0){.row{color:blue}}'],
  ])('keeps %s as needed', (_label, css, out) => {
    expect(firstScreenCss(css, used)).toBe(out);
  });

  it('keeps the keyframes and fonts of the rules kept, and no others', () => {
    // Only the kept .q-btn rule names spin and Material Icons; fade and Eva are named by .q-card
    // alone, so they go with it.
    const css =
      '@keyframes spin{to{opacity:0}}@keyframes fade{to{opacity:0}}' +
      '@font-face{font-family:Material Icons;src:url(/a/mi.woff2)format("woff2")}@font-face{font-family:"Eva";src:url(/a/eva.woff2)}' +
      '.q-btn{font-family:Material Icons,sans-serif;animation:1s linear infinite spin}.q-card{font-family:Eva;animation:fade 1s}';
    const out = firstScreenCss(css, used);
    expect(out).toContain('@keyframes spin');
    expect(out).not.toContain('fade');
    expect(out).not.toContain('Eva');
    expect(fontFiles(out)).toEqual(['/a/mi.woff2']);
  });

  it('reads the classes of a markup', () => {
    // Neither the double space, data-class nor the empty attribute may add a name.
    expect([...classesOf('<div class="a  b"><i class="c" data-class="x"></i><p class=""></p></div>')]).toEqual(['a', 'b', 'c']);
  });
});
