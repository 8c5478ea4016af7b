/*
 * Runs startNativeTasks against fake app and network services, with spies for its three callbacks.
 * The cases follow the network watch from its first status answer to later changes, and show that
 * a failed lookup stops neither task.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAppService } from 'src/platform/app/fake';
import { FakeNetworkService } from 'src/platform/network/fake';
import { startNativeTasks } from './startup';

function setup(connected: boolean) {
  const app = new FakeAppService('2.4.1');
  const network = new FakeNetworkService(connected);
  const deps = {
    app,
    network,
    setVersion: vi.fn(),
    goOffline: vi.fn(),
    notifyOffline: vi.fn(),
  };
  return { ...deps, deps };
}

describe('startNativeTasks', () => {
  it('stores the installed version', async () => {
    const s = setup(true);
    await startNativeTasks(s.deps);
    expect(s.setVersion).toHaveBeenCalledWith('2.4.1');
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('at launch with connected=%s goes to the no-connection screen %i time(s), without a notice', async (connected, times) => {
    // The notice belongs to the change listener alone, so being offline at launch changes the
    // screen without one.
    const s = setup(connected);
    await startNativeTasks(s.deps);
    expect(s.goOffline).toHaveBeenCalledTimes(times);
    expect(s.notifyOffline).not.toHaveBeenCalled();
  });

  it('subscribes after the first answer and reports every loss while running', async () => {
    const s = setup(true);
    expect(s.network.listenerCount).toBe(0);
    await startNativeTasks(s.deps);
    expect(s.network.listenerCount).toBe(1);
    s.network.emit(false);
    s.network.emit(true);
    s.network.emit(false);
    // Of the three changes, lost, regained, lost, only the two losses count; regaining the
    // connection calls neither callback.
    expect(s.notifyOffline).toHaveBeenCalledTimes(2);
    expect(s.goOffline).toHaveBeenCalledTimes(2);
  });

  it('keeps watching when the first status or the version cannot be read', async () => {
    const s = setup(true);
    // Both rejections are swallowed: the watch still goes on to subscribe, and an unreadable
    // status does not count as offline, so the single goOffline call below comes from the emitted
    // loss.
    s.network.getStatus = () => Promise.reject(new Error('plugin missing'));
    s.app.getInfo = () => Promise.reject(new Error('plugin missing'));
    await startNativeTasks(s.deps);
    expect(s.setVersion).not.toHaveBeenCalled();
    s.network.emit(false);
    expect(s.goOffline).toHaveBeenCalledTimes(1);
  });
});
