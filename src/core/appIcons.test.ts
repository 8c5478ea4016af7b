/*
 * Checks that the icon names in use have SVG paths, and that the font stylesheet is asked for only
 * where a name needs it. Names are gathered from the store tables, the dish marks and a hand-kept
 * Quasar list, so one added there without an APP_ICONS entry fails. Lookups then run on listed and
 * unlisted names.
 */
import { describe, expect, it, vi } from 'vitest';
import * as materialIcons from '@quasar/extras/material-icons';
import { APP_ICONS, iconMapFor, iconPaths } from './appIcons';
import * as firstScreenIcons from './firstScreenIcons';
import { PAYMENT_ICONS, TRANSACTION_ICONS } from './RestaurantStore';
import { ALLERGEN_CODES, DIETARY_CODES, marksOf } from 'src/menu/dietary';

describe('the app\'s icons', () => {
  it('draw every icon name the stores and dish marks hold, and Quasar\'s own icons of the components in use', () => {
    const quasarOwn = ['arrow_drop_down', 'cancel', 'error', 'chevron_left', 'chevron_right', 'keyboard_arrow_up', 'keyboard_arrow_down', 'check_circle', 'warning', 'info', 'priority_high'];
    const named = [...Object.values(TRANSACTION_ICONS), ...Object.values(PAYMENT_ICONS), ...marksOf({ allergens: [...ALLERGEN_CODES], dietary: [...DIETARY_CODES, 'spicy_2'] }, 'en').map((m) => m.icon), ...quasarOwn];
    // Comparing the leftovers with an empty list makes a failure print the missing names.
    expect(named.filter((name) => !(name in APP_ICONS))).toEqual([]);
  });

  it('keep the first screen\'s copies equal to the icon set\'s own', () => {
    for (const [name, path] of Object.entries(firstScreenIcons)) expect(path, name).toBe(materialIcons[name as keyof typeof materialIcons]);
  });

  it.each([
    ['a listed name', 'close', { icon: materialIcons.matClose }, false],
    ['a listed name of another set', 'las la-trash-alt', { icon: APP_ICONS['las la-trash-alt'] }, false],
    ['an unlisted Material name', 'kitchen', undefined, false],
    ['an unlisted eva name', 'eva-heart-outline', undefined, true],
    ['an unlisted line-awesome name', 'lab la-cc-visa', undefined, true],
  ])('map %s for Quasar, fetching the font styles only where the name needs them', (_label, name, mapped, fetches) => {
    // A fresh spy per row keeps the call count to one lookup; 'kitchen' expects none, as it has
    // neither an eva nor a line-awesome prefix.
    const loadFontStyles = vi.fn();
    expect(iconMapFor(loadFontStyles)(name)).toEqual(mapped);
    expect(loadFontStyles).toHaveBeenCalledTimes(fetches ? 1 : 0);
  });

  it('give plain markup the paths Quasar would draw, with their styles', () => {
    expect(iconPaths('close')).toEqual({
      viewBox: '0 0 24 24',
      paths: [{ d: 'M0 0h24v24H0z', style: 'fill:none;' }, { d: materialIcons.matClose.split('&&')[1] }],
    });
    // Identity, not equality: the second call must return the drawing cached by the first.
    expect(iconPaths('close')).toBe(iconPaths('close'));
    expect(iconPaths('kitchen')).toBeNull();
  });
});
