/*
 * Checks the name and logo taken from settings of unknown shape, with the given own logo as the
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { welcomeBrand } from './welcomeBrand';

describe("the welcome screen's name and logo", () => {
  it.each([
    [{ restaurant_name: ' Sakura Table ', restaurant_logo: 'https://r.example/media/brand/sakura.svg' }, { name: 'Sakura Table', logo: 'https://r.example/media/brand/sakura.svg' }],
    [{ restaurant_name: 'Sakura', restaurant_logo: '/media/brand/sakura.svg' }, { name: 'Sakura', logo: '/media/brand/sakura.svg' }],
    [{ restaurant_name: 'Sakura', restaurant_logo: '' }, { name: 'Sakura', logo: '/logo.png' }],
    [{ restaurant_logo: '//evil.example/x.svg' }, { name: '', logo: '/logo.png' }],
    [{ restaurant_logo: 'javascript:alert(1)' }, { name: '', logo: '/logo.png' }],
    [{ restaurant_name: 7, restaurant_logo: 7 }, { name: '', logo: '/logo.png' }],
    [null, { name: '', logo: '/logo.png' }],
  ])('of %j', (settings, brand) => {
    expect(welcomeBrand(settings, '/logo.png')).toEqual(brand);
  });
});
