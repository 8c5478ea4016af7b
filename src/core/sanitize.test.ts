// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  it.each([
    ['<b>Table</b> 5', '<b>Table</b> 5'],
    ['Hi<script>alert(1)</script>', 'Hi'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">pay</a>', '<a>pay</a>'],
    ['plain text', 'plain text'],
  ])('cleans %j to %j', (input, output) => {
    // The rows with markup hold only once the cleaner has loaded, since before that sanitizeHtml
    // gives the empty text for them.
    expect(sanitizeHtml(input)).toBe(output);
  });

  it.each([[undefined], [null]])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });

  it('reads numbers as text', () => {
    expect(sanitizeHtml(42)).toBe('42');
  });
});

describe('markup before the cleaner has loaded', () => {
  it('renders nothing of markup until cleaned (never stripped), plain text at once, and the cleaned markup after', async () => {
    // The cleaner and its load state live in module variables, so a fresh copy of the module is
    // needed to see the state before loading.
    vi.resetModules();
    const fresh = await import('./sanitize');
    expect(fresh.sanitizerReady()).toBe(false);
    expect(fresh.renderableNow('<b>Tea</b>')).toBe(false);
    // Besides giving the empty text, this call starts the load in the background; cleanedHtml
    // below joins that same load instead of starting another.
    expect(fresh.sanitizeHtml('<b>Tea</b> & <img src=x onerror=alert(1)>cake "now"')).toBe('');
    expect(fresh.sanitizeHtml('plain text')).toBe('plain text');
    expect(fresh.renderableNow('plain text')).toBe(true);
    expect(await fresh.cleanedHtml('<b>Tea</b><img src=x onerror=alert(1)>')).toBe('<b>Tea</b><img src="x">');
    expect(fresh.sanitizerReady()).toBe(true);
    expect(fresh.sanitizeHtml('<b>Tea</b><img src=x onerror=alert(1)>')).toBe('<b>Tea</b><img src="x">');
  });

  it('shows plain escaped text while the cleaner cannot load, tries again, and cleans once it has', async () => {
    // Fake timers must be in place before the load fails, because the failure schedules the retry
    // with setTimeout.
    vi.useFakeTimers();
    vi.resetModules();
    let fail = true;
    vi.doMock('dompurify', async () => {
      // Read when the factory runs, so clearing the flag later lets a new import through.
      if (fail) throw new Error('chunk failed to load');
      return vi.importActual('dompurify');
    });
    try {
      const fresh = await import('./sanitize');
      await expect(fresh.loadSanitizer()).rejects.toThrow();
      // Tags are removed before escaping, so the bold marks vanish and the remaining ampersand
      // becomes an entity.
      expect(fresh.sanitizeHtml('<b>Tea</b> & cake')).toBe('Tea &amp; cake');
      // cleanedHtml tries the load once more, fails again and falls back to plain text; the retry
      // timer already waiting is left as it is.
      expect(await fresh.cleanedHtml('<b>Tea</b>')).toBe('Tea');
      fail = false;
      // Clears the registry before the next import of the cleaner; `fresh` is still the same
      // instance, so its pending retry survives.
      vi.resetModules();
      // Goes well past the first retry delay of 2000 ms. The import it triggers settles on its own
      // time, hence the polling after it.
      await vi.advanceTimersByTimeAsync(60_000);
      await vi.waitFor(() => expect(fresh.sanitizerReady()).toBe(true));
      expect(fresh.sanitizeHtml('<b>Tea</b> & cake')).toBe('<b>Tea</b> &amp; cake');
    } finally {
      // Undone even when an assertion fails, as later tests load the real cleaner and wait on real
      // timers.
      vi.doUnmock('dompurify');
      vi.useRealTimers();
    }
  });
});

describe('notices and the loading box before the cleaner has loaded', () => {
  it('a notice with markup waits for the cleaner and shows the markup cleaned, not stripped', async () => {
    vi.resetModules();
    const api = await import('./APIinterface');
    const sanitize = await import('./sanitize');
    const shown: { message: string; caption?: string }[] = [];
    const q = { notify: (o: { message: string; caption?: string }) => void shown.push(o), loading: { show: vi.fn(), hide: vi.fn(), isActive: true } };
    api.APIinterface.notify(q as never, 'Kitchen', 'Your <b>ramen</b> is ready<img src=x onerror=alert(1)>', 'mysuccess', 'done');
    api.APIinterface.notify(q as never, 'Plain', 'no markup here', 'mysuccess', 'done');
    // The plain notice overtakes the earlier one, which is held back until its markup can be
    // cleaned.
    expect(shown.map((n) => n.message)).toEqual(['Plain']);
    await sanitize.loadSanitizer();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown[1]).toMatchObject({ message: 'Kitchen', caption: 'Your <b>ramen</b> is ready<img src="x">' });
  });

  it('the loading box covers the screen at once and takes its cleaned message after; a box hidden meanwhile stays hidden', async () => {
    vi.resetModules();
    const api = await import('./APIinterface');
    const sanitize = await import('./sanitize');
    const show = vi.fn();
    const q = { notify: vi.fn(), loading: { show, hide: vi.fn(), isActive: true } };
    api.APIinterface.showLoadingBox(q as never, 'Sending <b>now</b>');
    // The box must not wait for the cleaner, so it first opens with an empty message.
    expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ message: '' }));
    await sanitize.loadSanitizer();
    await vi.waitFor(() => expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'Sending <b>now</b>' })));

    vi.resetModules();
    const api2 = await import('./APIinterface');
    const sanitize2 = await import('./sanitize');
    const show2 = vi.fn();
    // The mocked hide changes nothing, so isActive is false from the start to represent a box that
    // is no longer open.
    const q2 = { notify: vi.fn(), loading: { show: show2, hide: vi.fn(), isActive: false } };
    api2.APIinterface.showLoadingBox(q2 as never, 'Sending <b>now</b>');
    api2.APIinterface.hideLoadingBox(q2 as never);
    await sanitize2.loadSanitizer();
    // Lets promise callbacks queued by the load run first; without this wait a late second show
    // would go unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(show2).toHaveBeenCalledTimes(1);
  });
});
