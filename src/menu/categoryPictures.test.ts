/*
 * Checks when the category pictures get their addresses: once the held first-row images have
 * loaded or failed, after a fixed wait, or soon after a grid is drawn with none held. The state
 * under test belongs to the module and outlives a single test, so it is reset after each one. The
 * tests run on a fake clock and move it by hand past the idle step and the fallback timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { categoryPicturesDue, gridDrawn, holdCategoryPictures, resetCategoryPictures } from './categoryPictures';
import { CategoryPicture } from './CategoryPicture';

const picture = { src: '/media/photos/sushi-320.png', srcset: '', sizes: '64px', sources: [{ type: 'image/webp', srcset: '/media/photos/sushi-320.webp 320w' }], width: 320, height: 240, color: '' };

// The reset comes first, while the fake clock is still installed, so a pending fallback timer is
// cleared by the clock that made it.
afterEach(() => {
  resetCategoryPictures();
  vi.useRealTimers();
});

describe('category pictures', () => {
  it('carry no files until the first row of dishes has its pictures, then get them', async () => {
    vi.useFakeTimers();
    // stand-ins for the first row's <img> elements, which tell their load and failure as events
    const first = [new EventTarget(), new EventTarget()] as HTMLImageElement[];
    for (const img of first) holdCategoryPictures(img);
    const wrapper = mount({ render: () => h(CategoryPicture, { picture, imgClass: 'chip' }) });
    // Two images are held, so this call releases nothing, and the 400 ms that follow stay below
    // the 1500 ms fallback.
    gridDrawn();
    await vi.advanceTimersByTimeAsync(400);
    expect(wrapper.find('img').attributes('src')).toBeUndefined();
    expect(wrapper.find('source').attributes('srcset')).toBeUndefined();

    first[0].dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(0);
    expect(categoryPicturesDue.value).toBe(false);
    // a picture that fails counts as arrived: the categories never wait for it
    first[1].dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(400);
    await nextTick();
    expect(categoryPicturesDue.value).toBe(true);
    expect(wrapper.find('source').attributes('srcset')).toBe(picture.sources[0].srcset);
    expect(wrapper.find('img').attributes('src')).toBe(picture.src);
  });

  it('wait a moment at most for dish pictures that do not arrive', async () => {
    vi.useFakeTimers();
    holdCategoryPictures(new EventTarget() as HTMLImageElement);
    // 1000 ms is short of the 1500 ms fallback; the next 600 ms bring the clock to 1600 and past
    // it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(categoryPicturesDue.value).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(categoryPicturesDue.value).toBe(true);
  });

  it('load at once when the grid has no first-row picture on its way', async () => {
    vi.useFakeTimers();
    gridDrawn();
    await vi.advanceTimersByTimeAsync(400);
    expect(categoryPicturesDue.value).toBe(true);
  });
});
