import { config } from '@vue/test-utils';
import { Quasar, Notify, Loading, Dialog } from 'quasar';

// Every mounted component gets Quasar with the plugins the app installs.
config.global.plugins.push([Quasar, { plugins: { Notify, Loading, Dialog } }]);
