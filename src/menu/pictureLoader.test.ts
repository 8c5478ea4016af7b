import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureLoader } from './pictureLoader';

type Callback = (entries: { target: Element; isIntersecting: boolean }[]) => void;

function grid(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = '<img data-src="/a.png"><img data-src="/b.png"><img src="/c.png" data-src="/other.png">';
  return root;
}
const srcs = (root: HTMLElement) => [...root.querySelectorAll('img')].map((i) => i.getAttribute('src'));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('pictures out of sight', () => {
  it('get their address when they come near the window, once, and pictures that have one are left alone', () => {
    let fire: Callback = () => undefined;
    const observed: Element[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: Callback) {
          fire = cb;
        }
        observe(el: Element) {
          observed.push(el);
        }
        unobserve(el: Element) {
          observed.splice(observed.indexOf(el), 1);
        }
        disconnect() {
          observed.length = 0;
        }
      },
    );
    const root = grid();
    const loader = pictureLoader();
    loader.observe(root);
    expect(observed).toHaveLength(2);
    expect(srcs(root)).toEqual([null, null, '/c.png']);
    const [a, b] = observed;
    fire([{ target: a, isIntersecting: true }, { target: b, isIntersecting: false }]);
    expect(srcs(root)).toEqual(['/a.png', null, '/c.png']);
    expect(observed).toEqual([b]);
    loader.stop();
    expect(observed).toEqual([]);
  });

  it('load at once where the browser cannot tell what is in sight', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const root = grid();
    pictureLoader().observe(root);
    expect(srcs(root)).toEqual(['/a.png', '/b.png', '/c.png']);
  });
});
