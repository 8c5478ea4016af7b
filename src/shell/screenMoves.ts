// A screen slides in when the guest moves to it; the screen the page starts on is simply there, as the page's own
// copy of the welcome screen is (a screen drawn while its slide still has it transparent counts as painted only
// once a later paint of it comes, so its pictures would seem to arrive a slide late).
import { shallowRef } from 'vue';
import type { Router } from 'vue-router';
import { forgetStartRequests } from 'src/core/startRequests';

/** Whether the guest has moved on from the screen the page started on (what waits for the first screen goes then). */
export const screensMove = shallowRef(false);

/**
 * Sets `screensMove` with the first move from one screen to another (the first screen of a page is no move); a
 * screen shown after that asks for its own data (core/startRequests).
 */
export function followScreenMoves(router: Router): Router {
  const stop = router.afterEach((_to, from, failure) => {
    if (failure || from.matched.length === 0) return;
    screensMove.value = true;
    forgetStartRequests();
    stop();
  });
  return router;
}
