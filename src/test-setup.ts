import { config } from '@vue/test-utils';
import { Quasar, Notify, Loading, Dialog } from 'quasar';
import { loadSanitizer } from 'src/core/sanitize';

// Every mounted component gets Quasar with the plugins the app installs.
config.global.plugins.push([Quasar, { plugins: { Notify, Loading, Dialog } }]);

// The app loads the markup cleaner right after start; tests begin with it loaded.
await loadSanitizer();
