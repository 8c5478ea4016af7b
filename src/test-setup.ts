import { afterEach, beforeEach } from 'vitest';
import { config } from '@vue/test-utils';
import { Quasar, Notify, Loading, Dialog } from 'quasar';
import { loadSanitizer } from 'src/core/sanitize';
import { catalogueLoading } from 'src/core/i18n';
import { fakeHttp, takeUnrouted } from 'src/testing/fakeHttp';
import { resetFirstContent } from 'src/core/firstContent';
import { screensMove } from 'src/shell/screenMoves';

// Every mounted component gets Quasar with the plugins the app installs.
config.global.plugins.push([Quasar, { plugins: { Notify, Loading, Dialog } }]);

// The app loads the markup cleaner right after start; tests begin with it loaded.
await loadSanitizer();

// The app loads the Japanese catalogue before it shows Japanese; tests begin with it loaded.
await catalogueLoading('ja');

// No request reaches a network: a test routes the ones it expects, and any other fails it.
beforeEach(() => {
  fakeHttp();
});

afterEach(() => {
  // each test is a page of its own: its first screen's content is not in yet, and nobody has moved on from it
  resetFirstContent();
  screensMove.value = false;
  const unrouted = takeUnrouted();
  if (unrouted.length > 0) throw new Error(`requests the test did not route:\n  ${unrouted.join('\n  ')}`);
});
