// Server faults on the welcome, order type, guest count, menu and item screens.
import { faultMatrix, useFaultEnv } from './faultMatrix';

useFaultEnv();

faultMatrix('server faults from the welcome screen to the item dialog', [
  'welcome: settings',
  'welcome: merchant settings',
  'order type: sent orders',
  'order type: change after sending',
  'guest count',
  'menu',
  'item dialog: item',
  'item dialog: add to cart',
]);
