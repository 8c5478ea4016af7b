/*
 * Swaps the notice function for a mock and checks the call that show makes to it.
 */
import { expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock moves above the imports and its factory needs this mock.
 */
const create = vi.hoisted(() => vi.fn());
// notices exist only once the app has installed them
vi.mock('src/lazyNotices', () => ({ showNotice: create }));

import { createBrowserToastService } from './browser';

it('shows the text as a short notice at the bottom, since a browser has no system toast', async () => {
  await createBrowserToastService().show('Press BACK again to exit');
  expect(create).toHaveBeenCalledTimes(1);
  expect(create.mock.calls[0][0]).toMatchObject({ message: 'Press BACK again to exit', position: 'bottom' });
});
