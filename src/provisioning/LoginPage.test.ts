/*
 * Opens the sign-in page over a fake Login endpoint, fills in and submits the form, and checks the
 * messages, the store, the route and the request. A test calls open first, because it creates the
 * server and the wrapper that the other helpers work on. Empty fields stop the form before any
 * request. A refused or failed sign-in leaves store, route and fields alone, while success stores
 * the token and moves on to the settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useDataPersisted } from 'src/core/DataPersisted';
import LoginPage from './LoginPage.vue';
import { mountPage, noticeTexts, clearNotices } from 'src/testing/mount';
import { fakeHttp, type Reply as FakeReply } from 'src/testing/fakeHttp';

describe('LoginPage', () => {
  let server: ReturnType<typeof fakeHttp>;

  afterEach(async () => {
    server?.restore();
    await clearNotices();
  });

  async function open(reply: FakeReply) {
    server = fakeHttp({ 'POST Login': reply });
    // the history the guard leaves behind: welcome screen, then the login screen
    return mountPage(LoginPage, '/login', { from: '/' });
  }

  async function fill(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], username: string, password: string) {
    await wrapper.get('input[data-test="username"]').setValue(username);
    await wrapper.get('input[data-test="password"]').setValue(password);
  }

  async function submit(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
    await wrapper.get('form').trigger('submit');
    // Flushed twice so that work started during the first round, such as a request after the
    // validation, can settle too.
    await flushPromises();
    await flushPromises();
  }

  // The message is drawn beside the input, so this climbs to the surrounding Quasar field and
  // searches there; no message gives an empty text.
  const fieldError = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], field: string) =>
    wrapper.get(`[data-test="${field}"]`).element.closest('.q-field')?.querySelector('.q-field__messages')?.textContent?.trim() ?? '';

  it.each([
    ['the user name', '', 'secret', 'username'],
    ['the password', 'manager', '', 'password'],
  ])('asks for %s and sends nothing', async (_name, username, password, field) => {
    const { wrapper } = await open({ body: { code: 1 } });
    await fill(wrapper, username, password);
    // Filling in alone shows no error, so the one expected below comes from submitting.
    expect(fieldError(wrapper, field)).toBe('');
    await submit(wrapper);
    expect(fieldError(wrapper, field)).toBe('This is required');
    expect(server.requests).toEqual([]);
    wrapper.unmount();
  });

  it('checks a field once it has lost focus, and not before', async () => {
    const { wrapper } = await open({ body: { code: 1 } });
    const input = wrapper.get('input[data-test="username"]');
    await input.trigger('focusin');
    await input.setValue('a');
    // The field is now empty again but still focused, so the rule is broken without a message
    // until focusout.
    await input.setValue('');
    await flushPromises();
    expect(fieldError(wrapper, 'username')).toBe('');
    await input.trigger('focusout');
    await vi.waitFor(() => expect(fieldError(wrapper, 'username')).toBe('This is required'));
    // Once a field has been checked, its message follows the typing and disappears without another
    // focusout.
    await input.setValue('manager');
    await vi.waitFor(() => expect(fieldError(wrapper, 'username')).toBe(''));
    wrapper.unmount();
  });

  it('signs in, stores the token and user but not the password, and replaces itself by the settings', async () => {
    // The &, =, space and ö would not survive an unencoded form body; decoding the sent data must
    // give back exactly this text.
    const password = 'p&ss=wörd 1';
    const { wrapper, router, pinia } = await open({
      body: { code: 1, msg: 'ok', details: { user_token: 'mtok', user_data: { first_name: 'Ann' } } },
    });
    await fill(wrapper, 'manager', password);
    await submit(wrapper);

    expect(server.requests).toHaveLength(1);
    const [login] = server.requests;
    expect(login.authorization).toBeUndefined();
    expect(login.contentType).toBe('application/x-www-form-urlencoded');
    expect(login.data).toMatch(/^username=manager&password=/);
    expect(new URLSearchParams(login.data as string).get('password')).toBe(password);

    const persisted = useDataPersisted(pinia);
    // the staff token is kept apart: the tablet's own token stays until an assignment is saved
    expect(persisted.merchant_token).toBe('mtok');
    expect(persisted.auth_token).toBe('');
    expect(persisted.user_data).toEqual({ first_name: 'Ann' });
    // A piece from the middle of the password that JSON leaves unescaped, so a stored copy would
    // be found.
    expect(JSON.stringify(persisted.$state)).not.toContain('ss=w');
    expect(router.currentRoute.value.path).toBe('/settings');
    // The history held / and /login. Had the settings been pushed, going back would land on
    // /login; reaching / shows that the login entry was replaced.
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'));
    wrapper.unmount();
  });

  it.each([
    ['wrong credentials', { body: { code: 0, msg: 'Incorrect username or password' } }, 'Incorrect username or password'],
    ['no connection', 'network-error' as const, 'Network Error'],
  ])('shows the reason on %s, stores nothing and keeps the fields', async (_name, reply, text) => {
    const { wrapper, router, pinia } = await open(reply);
    const before = { ...useDataPersisted(pinia).$state };
    await fill(wrapper, 'manager', 'wrong');
    await submit(wrapper);
    expect(noticeTexts().join(' ')).toContain(text);
    expect(useDataPersisted(pinia).$state).toEqual(before);
    expect(router.currentRoute.value.path).toBe('/login');
    expect((wrapper.get('input[data-test="username"]').element as HTMLInputElement).value).toBe('manager');
    expect((wrapper.get('input[data-test="password"]').element as HTMLInputElement).value).toBe('wrong');
    // The button has to leave its loading state so that the form can be sent again.
    expect(wrapper.get('[data-test="submit"]').classes()).not.toContain('q-btn--loading');
    wrapper.unmount();
  });
});
