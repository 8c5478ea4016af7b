// What every screen after the welcome screen needs and the first screen leaves out: the whole stylesheet and the
// app's icon map. Each screen change, notice and loading box waits for both.
import { loadFullStyles } from './fullStyles';
import { loadIconMap } from './iconMap';

/** Loads the stylesheet and the icon map once; settles when both are in (or failed: the app goes on). */
export function loadScreenParts(): Promise<void> {
  return Promise.all([loadFullStyles(), loadIconMap()]).then(() => undefined);
}
