import { inject, onBeforeUnmount, watch, type WatchSource } from 'vue';
import { routerKey } from 'vue-router';
import { holdIdle } from './idleHolds';
import { bindVisitRouter, useVisitStore } from './visitStore';

/** The visit, for a screen that tells it what happened; the screen's router is the one it goes home with. */
export function useVisit() {
  // a component mounted without a router (a test of one part) keeps the one bound before
  const router = inject(routerKey, null);
  if (router) bindVisitRouter(router);
  return useVisitStore();
}

/** Keeps idle away while `busy` is true and the calling component lives (an open payment dialog, a payment being confirmed). */
export function holdIdleWhile(busy: WatchSource<boolean>): void {
  let release: (() => void) | null = null;
  const set = (on: boolean) => {
    if (on && !release) release = holdIdle();
    if (!on && release) {
      release();
      release = null;
    }
  };
  watch(busy, set, { immediate: true });
  onBeforeUnmount(() => set(false));
}
