/*
 * Builds small documents with or without the built page's style tags and checks where
 * loadFullStyles puts its link, and that it settles either way. The load is remembered at module
 * level, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadFullStyles, resetFullStyles } from './fullStyles';

function page(withStyles: boolean): Document {
  const doc = document.implementation.createHTMLDocument('t');
  if (withStyles) {
    // The screen's stylesheet is already in the head, so a link merely appended would land after
    // it and override its rules.
    doc.head.innerHTML = '<style id="first-screen-styles"></style><meta name="app-styles" content="/assets/index-1.css"><link rel="stylesheet" href="/assets/Menu-2.css">';
  }
  return doc;
}

afterEach(() => resetFullStyles());

describe('the whole stylesheet', () => {
  it('is loaded once, right after the inlined styles and before the screens\' own', async () => {
    const doc = page(true);
    const first = loadFullStyles(doc);
    // Both calls return the same promise, so no second link is added.
    expect(loadFullStyles(doc)).toBe(first);
    const links = [...doc.head.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'));
    expect(links).toEqual(['/assets/index-1.css', '/assets/Menu-2.css']);
    expect(doc.getElementById('first-screen-styles')?.nextElementSibling?.getAttribute('href')).toBe('/assets/index-1.css');
    // a stylesheet that cannot be loaded (this test page loads none) still lets the app go on
    await first;
  });

  it('is there at once where the page inlines nothing (development server, tests)', async () => {
    const doc = page(false);
    await loadFullStyles(doc);
    expect(doc.head.querySelectorAll('link').length).toBe(0);
  });
});
