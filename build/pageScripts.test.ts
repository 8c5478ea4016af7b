/*
 * Feeds minifyPageScripts a small page held in a string and runs the minified result in a separate
 * VM context, so the first case checks behaviour and not just shorter text. The second case
 * expects a syntax error to reject.
 */
import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { minifyPageScripts } from './pageScripts';

const PAGE = `<head><script>
  // a comment for people
  (function () {
    var answer = function (value) {
      return value * 2;
    };
    window.__seen = answer(21);
  })();
</script><script type="module" src="/src/main.ts"></script></head>`;

describe('minifyPageScripts', () => {
  it('minifies the inline scripts, leaves module scripts alone, and the code does the same', async () => {
    const out = await minifyPageScripts(PAGE);
    expect(out).not.toContain('a comment for people');
    expect(out).toContain('<script type="module" src="/src/main.ts"></script>');
    const script = /<script>([\s\S]*?)<\/script>/.exec(out)![1];
    expect(script.length).toBeLessThan(PAGE.length / 2);
    // A plain object stands for the browser's window; the script writes answer(21), that is 21 * 2
    // = 42, into it.
    const window: { __seen?: number } = {};
    runInNewContext(script, { window });
    expect(window.__seen).toBe(42);
  });

  it('refuses a script it cannot read rather than shipping it broken', async () => {
    // The pattern matches the prefix minifyPageScripts puts on its own errors.
    await expect(minifyPageScripts('<script>var = ;</script>')).rejects.toThrow(/page-scripts/);
  });
});
