/*
 * Drives a real router with the visit's guards installed through pushes, replaces and Backs, then
 * reads two results: the path it settles on and whether the staff session still stands. The
 * screens are blank and the history lives in memory, so the outcome depends on the guards and the
 * order of navigations alone. Both groups begin each test on a fresh pinia, because the session is
 * kept in a store, and each test builds its own router so that history starts over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h } from 'vue';
import { useDataPersisted } from 'src/core/DataPersisted';
import { freshPinia } from 'src/testing/mount';
import { installVisitGuards } from './visitGuards';
import { holdIdle } from './idleHolds';

const blank = defineComponent({ render: () => h('div') });
const PATHS = ['/', '/login', '/settings', '/select-order-type', '/enter-guest', '/menu', '/select-online-payment', '/payment-succesful', '/payment-confirmation'];

function router(): Router {
  return installVisitGuards(createRouter({ history: createMemoryHistory(), routes: PATHS.map((path) => ({ path, component: blank })) }));
}

/**
 * A refused Back shows as an unchanged path, so both outcomes compare as plain strings. Read right
 * after back(), the route would still be the old one and an allowed Back would look refused.
 */
async function back(r: Router): Promise<string> {
  r.back();
  // the memory history tells its listeners at once; the navigation they start settles after a tick
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
  return r.currentRoute.value.path;
}

const signIn = () => {
  useDataPersisted().user_data = { username: 'owner' };
};

describe('staff sessions', () => {
  beforeEach(() => {
    freshPinia();
  });

  it('a start of the app ends a session left in storage (a reload on the settings)', async () => {
    signIn();
    // The session exists before the router does, as after a reload. The other session tests open a
    // screen first and sign in afterwards, which keeps them clear of this rule.
    const r = router();
    await r.push('/settings');
    expect(useDataPersisted().authenticated()).toBe(false);
  });

  it.each([
    ['Back', async (r: Router) => back(r)],
    ['a link home', async (r: Router) => (await r.push('/'), r.currentRoute.value.path)],
    ['a replace home (idle, end of visit)', async (r: Router) => (await r.replace('/'), r.currentRoute.value.path)],
  ])('leaving the settings by %s ends it', async (_name, leave) => {
    const r = router();
    await r.push('/');
    signIn();
    await r.push('/login');
    // Replacing the login leaves '/' and '/settings' in the history, so Back lands on '/' and not
    // on the login.
    await r.replace('/settings');
    expect(useDataPersisted().authenticated()).toBe(true);
    expect(await leave(r)).toBe('/');
    expect(useDataPersisted().authenticated()).toBe(false);
  });

  it('moving between the staff screens keeps it', async () => {
    const r = router();
    await r.push('/');
    await r.push('/login');
    signIn();
    await r.replace('/settings');
    expect(useDataPersisted().authenticated()).toBe(true);
  });

  it('ending a session keeps the table token and binding', async () => {
    const persisted = useDataPersisted();
    const r = router();
    await r.push('/');
    Object.assign(persisted, { auth_token: 'tok', table_number: 't-1' });
    signIn();
    await r.push('/settings');
    await back(r);
    expect([persisted.auth_token, persisted.table_number, persisted.authenticated()]).toEqual(['tok', 't-1', false]);
  });
});

describe('browser Back inside a visit', () => {
  beforeEach(() => {
    freshPinia();
  });

  /** Where Back leads once the screens `visited` were opened in turn. */
  async function backAfter(visited: string[]): Promise<string> {
    const r = router();
    // Pushed one by one, so each screen after the first adds an entry for Back to return to.
    for (const path of visited) await r.push(path);
    return back(r);
  }

  it.each([
    ['the order type screen', ['/', '/select-order-type'], '/'],
    ['the guest count screen', ['/', '/select-order-type', '/enter-guest'], '/select-order-type'],
    ['the menu', ['/select-order-type', '/menu'], '/select-order-type'],
    ['the online payment methods', ['/menu', '/select-online-payment'], '/menu'],
    ['the settings', ['/', '/settings'], '/'],
  ])('from %s goes back as in the app', async (_name, visited, expected) => {
    expect(await backAfter(visited)).toBe(expected);
  });

  it.each([
    ['the welcome screen, back into an earlier party', ['/payment-succesful', '/'], '/'],
    ['the payment success screen', ['/select-online-payment', '/payment-succesful'], '/payment-succesful'],
    ['the bill requested screen', ['/menu', '/payment-confirmation'], '/payment-confirmation'],
  ])('from %s is refused', async (_name, visited, expected) => {
    // Each row has an earlier entry to fall back to, so a Back that got through would show: the
    // first row would give '/payment-succesful' instead of '/'.
    expect(await backAfter(visited)).toBe(expected);
  });

  it('is refused while a payment dialog is open, and allowed again once it closed', async () => {
    const r = router();
    await r.push('/menu');
    await r.push('/select-online-payment');
    // No component is mounted to let go of this hold, so it lasts until release() is called below.
    const release = holdIdle();
    expect(await back(r)).toBe('/select-online-payment');
    release();
    expect(await back(r)).toBe('/menu');
  });
});
