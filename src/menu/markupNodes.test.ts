/*
 * Checks that parsing is shared while display is copied: asking twice for one text gives the
 * identical fragment, yet two elements showing that text hold separate nodes.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { markupNodes, vMarkup } from './markupNodes';

describe('markup parsed once', () => {
  it('gives the same parsed nodes for the same text', () => {
    const nodes = markupNodes('<p>House <b>special</b></p>');
    expect(markupNodes('<p>House <b>special</b></p>')).toBe(nodes);
    expect(markupNodes('<p>Other</p>')).not.toBe(nodes);
  });

  it('v-markup shows a copy in each element, follows a new text and empties on none', async () => {
    const text = ref('<p>House <b>special</b></p>');
    const root = document.createElement('div');
    const app = createApp(defineComponent({ render: () => h('div', [1, 2].map((n) => withDirectives(h('div', { key: n, class: 'desc' }), [[vMarkup, text.value]]))) }));
    app.mount(root);
    const shown = () => [...root.querySelectorAll('.desc')].map((el) => el.innerHTML);
    expect(shown()).toEqual(['<p>House <b>special</b></p>', '<p>House <b>special</b></p>']);
    // A DOM node has only one parent. Inserting the cached fragment itself would move its nodes
    // into the first element and leave nothing for the second.
    expect(root.querySelectorAll('b')[0]).not.toBe(root.querySelectorAll('b')[1]);
    text.value = 'salted';
    // Vue applies the changed text in a later flush, so the DOM is read only after it.
    await nextTick();
    expect(shown()).toEqual(['salted', 'salted']);
    text.value = '';
    await nextTick();
    expect(shown()).toEqual(['', '']);
    app.unmount();
  });
});
