/*
 * Checks that notices and the loading box can be used before their Quasar plugins have arrived.
 * One test loads the real notices; the others pass in loaders whose outcome the test controls, and
 * read a shared log of what reached the plugin. What matters is the moment of each call: before
 * the plugin arrives only the state still wanted may reach it, and afterwards calls go straight
 * through.
 */
import type { QVueGlobals } from 'quasar';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quasarApp } from 'src/testing/mount';
import { installLazyNotices, type NoticeLoaders } from './lazyNotices';

function appWith(loaders?: NoticeLoaders) {
  return quasarApp((app) => installLazyNotices(app, loaders));
}

/**
 * Lets a test settle the promise when it chooses. The executor runs synchronously, so both
 * functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Stand-ins for the two plugins that log what reaches them. */
function recording(log: string[]) {
  // As with Quasar's own `notify`, the call returns a function that updates the notice when given
  // properties and closes it when given none.
  const notify = ((opts: { message?: string }) => {
    log.push(`notify ${opts.message}`);
    return (props?: { message?: string }) => log.push(props ? `update ${props.message}` : 'dismiss');
  }) as unknown as QVueGlobals['notify'];
  const loading = {
    isActive: false,
    show(opts?: { message?: string }) {
      loading.isActive = true;
      log.push(`show ${opts?.message}`);
      return () => undefined;
    },
    hide() {
      loading.isActive = false;
      log.push('hide');
    },
    setDefaults: () => undefined,
  } as unknown as QVueGlobals['loading'];
  return { notify, loading };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('notices on first use', () => {
  it("loads Quasar's notices and shows the first one", async () => {
    const { app, $q } = appWith();
    // A timeout of 0 keeps the notice from closing by itself while the test waits for it.
    $q.notify({ message: 'Saved', timeout: 0 });
    await vi.waitFor(() => expect(document.querySelector('.q-notification')?.textContent).toContain('Saved'), { timeout: 5000 });
    app.unmount();
  });

  it('replays updates made before the plugin arrived, and skips a notice closed before it', async () => {
    const log: string[] = [];
    const plugin = deferred<QVueGlobals['notify']>();
    // The loading box's loader never settles, which keeps it out of this test.
    const { $q } = appWith({ notify: () => plugin.promise, loading: () => new Promise(() => {}) });
    $q.notify({ message: 'a' })({ message: 'a2' });
    // Closed before the plugin arrives, so `b` must leave no trace in the log.
    $q.notify({ message: 'b' })();
    plugin.resolve(recording(log).notify);
    await vi.waitFor(() => expect(log).toEqual(['notify a', 'update a2']));
    // With the plugin present, the notice is shown and then dismissed, although it is closed just
    // as quickly as `b` was. The slice skips the two entries already checked.
    $q.notify({ message: 'c' })();
    expect(log.slice(2)).toEqual(['notify c', 'dismiss']);
  });

  it('tries again after a failed load', async () => {
    const log: string[] = [];
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return recording(log).notify;
    });
    const { $q } = appWith({ notify: load, loading: () => new Promise(() => {}) });
    $q.notify({ message: 'lost' });
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    fail = false;
    // The second call starts a new load. Only `kept` is expected in the log, so the notice whose
    // load failed is not shown later.
    $q.notify({ message: 'kept' });
    await vi.waitFor(() => expect(log).toEqual(['notify kept']));
  });
});

describe('the loading box on first use', () => {
  it('shows the box asked for last, and never one hidden before the plugin arrived', async () => {
    const log: string[] = [];
    const first = deferred<QVueGlobals['loading']>();
    const fake = recording(log);
    const { $q } = appWith({ notify: () => new Promise(() => {}), loading: () => first.promise });
    $q.loading.show({ message: 'one' });
    // `isActive` must follow the calls even while no plugin is there to report it.
    expect($q.loading.isActive).toBe(true);
    $q.loading.hide();
    expect($q.loading.isActive).toBe(false);
    first.resolve(fake.loading);
    await first.promise;
    // These awaits give callbacks waiting on the plugin a chance to run, so the empty log shows
    // that the hidden box was dropped and not merely late.
    await Promise.resolve();
    expect(log).toEqual([]);
    $q.loading.show({ message: 'two' });
    $q.loading.hide();
    // No wait is needed here, because the plugin has arrived and both calls reach it directly.
    expect(log).toEqual(['show two', 'hide']);
    expect($q.loading.isActive).toBe(false);
  });

  it('shows a box asked for while the plugin loads once it arrives', async () => {
    const log: string[] = [];
    const plugin = deferred<QVueGlobals['loading']>();
    const { $q } = appWith({ notify: () => new Promise(() => {}), loading: () => plugin.promise });
    $q.loading.show({ message: 'first' });
    // Replaces the box asked for just before, so the plugin receives a single `show` with the
    // second message.
    $q.loading.show({ message: 'second' });
    plugin.resolve(recording(log).loading);
    await vi.waitFor(() => expect(log).toEqual(['show second']));
    expect($q.loading.isActive).toBe(true);
  });
});
