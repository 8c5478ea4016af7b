import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { askedAtStart, takeStartRequest } from 'src/core/startRequests';
import { followScreenMoves, screensMove } from './screenMoves';

describe('screen moves', () => {
  it('start with the first move from one screen to another, not with the screen the page starts on; the start\'s requests are forgotten then', async () => {
    const screen = { template: '<div />' };
    const router = followScreenMoves(
      createRouter({
        history: createMemoryHistory(),
        routes: [
          { path: '/', component: screen },
          { path: '/menu', component: screen },
          { path: '/closed', component: screen, beforeEnter: () => false },
        ],
      }),
    );
    screensMove.value = false;
    askedAtStart('menu');
    await router.push('/menu');
    expect(screensMove.value).toBe(false);
    // a refused move is none
    await router.push('/closed');
    expect(screensMove.value).toBe(false);
    await router.push('/');
    expect(screensMove.value).toBe(true);
    // a screen shown after a move (the start sent elsewhere before the menu drew) asks for its own data
    expect(takeStartRequest('menu')).toBe(false);
  });
});
