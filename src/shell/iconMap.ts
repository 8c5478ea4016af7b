// The app's icons are drawn from their paths (core/appIcons); the map comes with the screens after the welcome
// screen, which draws its few icons itself, so the first screen does not carry it.
import { IconSet } from 'quasar';

let loading: Promise<void> | null = null;
let fontStyles: Promise<unknown> | null = null;

/** The eva and line-awesome stylesheets, for such an icon a restaurant's server names. */
function loadFontStyles(): void {
  fontStyles ??= import('src/iconFonts').catch(() => (fontStyles = null));
}

/** Installs the icon map once; settles when it is in force (or failed: icons then show from their fonts). */
export function loadIconMap(): Promise<void> {
  loading ??= import('src/core/appIcons').then(
    ({ iconMapFor }) => {
      IconSet.iconMapFn = iconMapFor(loadFontStyles);
    },
    () => {
      // no connection: the next screen asks again
      loading = null;
    },
  );
  return loading;
}
