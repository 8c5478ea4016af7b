import { defineStore } from 'pinia';

/** "m:ss" (or "h:mm:ss") of a span of milliseconds; a negative span (a clock set back) reads as none. */
export function elapsedText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/**
 * The party's standing call for staff: set when a call or a request list reached the server, ended when staff
 * answer it on the console (their notice arrives), when the guests cancel it, or with the party.
 */
export const useStaffCallStore = defineStore('staffCall', {
  state: () => ({ calledAt: null as number | null }),
  actions: {
    called(at = Date.now()) {
      // a second call keeps the first one's time: the guests have been waiting since then
      if (this.calledAt === null) this.calledAt = at;
    },
    answered() {
      this.calledAt = null;
    },
    cancel() {
      this.calledAt = null;
    },
  },
});
