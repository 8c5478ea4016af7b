/*
 * Checks the on-demand `$q.dialog` first with Quasar's real dialog drawn into the document, then
 * with a loader that can fail and a dialog that only logs. The second test depends on its order of
 * steps: a failed load, a successful one, then a call that reuses it.
 */
import type { DialogChainObject, QDialogOptions } from 'quasar';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quasarApp } from 'src/testing/mount';
import { installLazyDialog } from './lazyDialog';

/**
 * With no `load` given, the default parameter applies and Quasar's own dialog is imported.
 */
function appWith(load?: Parameters<typeof installLazyDialog>[1]) {
  return quasarApp((app) => installLazyDialog(app, load));
}

/** A stand-in for Quasar's dialog that logs what reaches it. */
function recordingDialog(log: string[]) {
  return (opts: QDialogOptions): DialogChainObject => {
    log.push(`create ${opts.title}`);
    // Each method logs and then returns the same chain through the comma expression, so calls can
    // be strung together as on the real one.
    const chain: DialogChainObject = {
      onOk: () => (log.push('onOk'), chain),
      onCancel: () => (log.push('onCancel'), chain),
      onDismiss: () => (log.push('onDismiss'), chain),
      hide: () => (log.push('hide'), chain),
      update: (p) => (log.push(`update ${p.title}`), chain),
    };
    return chain;
  };
}

afterEach(() => {
  // The selectors search the whole document, so a box left behind could be found by a later test.
  document.body.innerHTML = '';
});

describe('installLazyDialog', () => {
  it('loads Quasar\'s dialog on first use and hands it the handlers chained before it arrived', async () => {
    const { app, $q } = appWith();
    const ok = vi.fn();
    const cancel = vi.fn();
    $q.dialog({ title: 'Confirm', message: 'Sure?', ok: 'Yes', cancel: 'No', persistent: true }).onOk(ok).onCancel(cancel);
    // the first import of Quasar's dialog sources is transformed on the spot, which a busy machine makes slow
    await vi.waitFor(() => expect(document.querySelector('.q-dialog')?.textContent).toContain('Sure?'), { timeout: 30_000 });
    expect(document.querySelector('.q-dialog[role="dialog"]')?.getAttribute('aria-label')).toBe('Confirm');
    // every confirmation has the menu's dark, touch-sized card
    expect([...document.querySelector('.q-dialog .q-card')!.classList]).toEqual(expect.arrayContaining(['confirm-sheet', 'q-card--dark']));
    const yes = [...document.querySelectorAll<HTMLElement>('.q-dialog button')].find((b) => b.textContent?.includes('Yes'))!;
    yes.click();
    await vi.waitFor(() => expect(ok).toHaveBeenCalledTimes(1));
    expect(cancel).not.toHaveBeenCalled();
    app.unmount();
  }, 40_000);

  it('replays chained calls in order, forwards later ones at once, and retries after a failed load', async () => {
    const log: string[] = [];
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return recordingDialog(log);
    });
    const { $q } = appWith(load);

    // This load fails, so the dialog is never created and its queued handler never runs.
    $q.dialog({ title: 'first' }).onOk(() => {});
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(log).toEqual([]);

    fail = false;
    // All four calls are made before the loader's promise settles, so they wait in the queue and
    // must come out in this order.
    const chain = $q.dialog({ title: 'second' }).onDismiss(() => {}).update({ title: 'later' }).onOk(() => {}).hide();
    await vi.waitFor(() => expect(log).toEqual(['create second', 'onDismiss', 'update later', 'onOk', 'hide']));
    // The real dialog exists by now, so the call reaches it at once and the log is checked without
    // waiting.
    chain.onCancel(() => {});
    expect(log.at(-1)).toBe('onCancel');

    $q.dialog({ title: 'third' });
    await vi.waitFor(() => expect(log.at(-1)).toBe('create third'));
    // One failed load and one successful load make two; the third dialog reuses the second load.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
