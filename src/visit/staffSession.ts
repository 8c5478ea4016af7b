import { START_LOCATION, type Router } from 'vue-router';
import { useDataPersisted } from 'src/core/DataPersisted';
import { STAFF_SCREENS } from './idlePlan';

const isStaffScreen = (path: string) => STAFF_SCREENS.includes(path);

/** Ends the merchant session on the device: the next visit of the settings asks for the sign-in again. */
export function endStaffSession(): void {
  // unconditional: whatever the sign-in left is dropped (an unchanged field stores nothing)
  useDataPersisted().logout();
}

/**
 * A merchant session lives only while staff stay on their screens: leaving them by any route (Back, the hardware
 * back button, idle, a link) ends it, and so does a start of the app (a reload), before any guard lets staff in.
 */
export function installStaffSessionGuard(router: Router): void {
  router.beforeEach((_to, from) => {
    if (from === START_LOCATION) endStaffSession();
  });
  router.afterEach((to, from, failure) => {
    if (!failure && isStaffScreen(from.path) && !isStaffScreen(to.path)) endStaffSession();
  });
}
