import type { Router } from 'vue-router';
import { installBackGuard } from './backGuard';
import { installStaffSessionGuard } from './staffSession';

/** The visit's rules about navigation: staff sessions that end, and a Back that never leaves the visit. */
export function installVisitGuards(router: Router): Router {
  installStaffSessionGuard(router);
  installBackGuard(router);
  return router;
}
