/*
 * Tests the loader against a hand-made document, so nothing is fetched and the test decides when a
 * script loads or fails. Each case builds its own document and loader, calls load, then settles
 * the appended element through its onload or onerror. The number of appended elements tells a
 * shared load from a new one.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserScriptLoader } from './browser';

interface FakeScript {
  src: string;
  async: boolean;
  removed: boolean;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove(): void;
}

/** The few document calls the loader makes, with the scripts it appended kept for the test to settle. */
function fakeDocument() {
  const appended: FakeScript[] = [];
  const doc = {
    createElement: () => {
      // Removing only sets a flag, so a dropped element stays in the appended list and can still
      // be inspected.
      const script: FakeScript = { src: '', async: false, removed: false, onload: null, onerror: null, remove: () => (script.removed = true) };
      return script;
    },
    head: { appendChild: (node: FakeScript) => appended.push(node) },
  };
  return { doc: doc as unknown as Document, appended };
}

describe('browser script loader', () => {
  it('callers of one address share one script element and resolve when it has run', async () => {
    const { doc, appended } = fakeDocument();
    const loader = createBrowserScriptLoader(doc);
    const first = loader.load('https://checkout.example/v1/checkout.js');
    const second = loader.load('https://checkout.example/v1/checkout.js');
    expect(appended).toHaveLength(1);
    expect(appended[0]).toMatchObject({ src: 'https://checkout.example/v1/checkout.js', async: true });
    appended[0].onload!();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    // A successful entry stays in the loader's map, so this third call gets the settled promise
    // and appends nothing.
    await loader.load('https://checkout.example/v1/checkout.js');
    expect(appended).toHaveLength(1);
  });

  it('a failed load rejects, drops its element, and the next call tries again', async () => {
    const { doc, appended } = fakeDocument();
    const loader = createBrowserScriptLoader(doc);
    const failed = loader.load('https://checkout.example/v1/checkout.js');
    // The handler deletes the address before it rejects, so the load below appends a second
    // element instead of returning the rejected promise.
    appended[0].onerror!();
    await expect(failed).rejects.toThrow('failed to load');
    expect(appended[0].removed).toBe(true);
    const again = loader.load('https://checkout.example/v1/checkout.js');
    expect(appended).toHaveLength(2);
    appended[1].onload!();
    await expect(again).resolves.toBeUndefined();
  });
});
