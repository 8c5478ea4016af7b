// Server faults on the cart panel, the order history and the staff calls.
import { faultMatrix, useFaultEnv } from './faultMatrix';

useFaultEnv();

faultMatrix('server faults on the cart, the history and the staff calls', [
  'cart: load',
  'cart: quantity',
  'cart: remove',
  'cart: send to kitchen',
  'order history',
  'staff: quick call',
  'staff: request list',
]);
