import { isNative } from './runtime';

/**
 * One service of the run, made on first use: the native one inside the installed app (when there is one), the
 * browser one otherwise. `set` replaces it (tests hand in a fake); null goes back to the real one.
 */
export function serviceSlot<T>(browser: () => T, native?: () => T): { get: () => T; set: (next: T | null) => void } {
  let service: T | null = null;
  return {
    get: () => (service ??= native && isNative() ? native() : browser()),
    set: (next) => {
      service = next;
    },
  };
}
