import type { AppService } from 'src/platform/app';
import type { NetworkService } from 'src/platform/network';

export interface NativeStartDeps {
  app: AppService;
  network: NetworkService;
  /** Stores the installed version. */
  setVersion(version: string): void;
  /** Goes to the no-connection screen. */
  goOffline(): void;
  /** Tells the guest that the connection was lost while running. */
  notifyOffline(): void;
}

export type NetworkWatchDeps = Pick<NativeStartDeps, 'network' | 'goOffline' | 'notifyOffline'>;

/**
 * The two start-up tasks of the installed application, started side by side and not awaited:
 * the version lookup and the network watch. Returns when both have finished their first step.
 */
export function startNativeTasks(deps: NativeStartDeps): Promise<void> {
  const version = deps.app
    .getInfo()
    .then((info) => deps.setVersion(info.version))
    .catch(() => {});

  return Promise.all([version, watchNetwork(deps)]).then(() => {});
}

/**
 * The network watch, in the installed application and in a browser alike (the browser's online/offline events
 * through the network adapter): no connection at start, or a loss later, leads to the no-connection screen.
 */
export function watchNetwork(deps: NetworkWatchDeps): Promise<void> {
  return deps.network
    .getStatus()
    .then((status) => {
      if (!status.connected) deps.goOffline();
    })
    .catch(() => {})
    .then(() => {
      // subscribed for the application's life, after the first answer whatever it was
      deps.network.onChange((status) => {
        if (status.connected) return;
        deps.notifyOffline();
        deps.goOffline();
      });
    });
}
