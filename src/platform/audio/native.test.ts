/*
 * Checks that nativeAssetPath puts "public/" in front and drops however many leading slashes the
 * path has.
 */
import { expect, it } from 'vitest';
import { nativeAssetPath } from './native';

it.each([
  ['/sounds/notification.wav', 'public/sounds/notification.wav'],
  ['sounds/notification.wav', 'public/sounds/notification.wav'],
  ['//chime.wav', 'public/chime.wav'],
])('the sound %s is the bundled asset %s', (path, asset) => {
  expect(nativeAssetPath(path)).toBe(asset);
});
