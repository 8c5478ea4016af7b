/*
 * Checks that a category picture is drawn without file addresses at first and gets them once the
 * shared first-content flag turns true.
 */
import { describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { firstContentIn } from 'src/core/firstContent';
import { CategoryPicture } from './CategoryPicture';

const picture = { src: '/media/photos/sushi-320.png', sizes: '64px', sources: [{ type: 'image/webp', srcset: '/media/photos/sushi-320.webp 320w' }], width: 320, height: 240 };

describe('a category picture', () => {
  it('carries no files until the first screen\'s content is in, then gets them', async () => {
    const wrapper = mount({ render: () => h(CategoryPicture, { picture, imgClass: 'chip' }) });
    expect(wrapper.find('img').attributes('src')).toBeUndefined();
    expect(wrapper.find('source').attributes('srcset')).toBeUndefined();
    // The flag belongs to a module, not to the wrapper, and stays true from here on, so the checks
    // for absent addresses must come before it.
    firstContentIn.value = true;
    await nextTick();
    expect(wrapper.find('source').attributes('srcset')).toBe(picture.sources[0].srcset);
    expect(wrapper.find('img').attributes('src')).toBe(picture.src);
  });
});
