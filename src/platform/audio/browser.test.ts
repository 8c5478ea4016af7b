/*
 * Takes the browser audio service through one sound's life, from preload to unload, with a stub
 * element passed in through the factory parameter. The stub has no clock, so the test sets ended
 * and currentTime itself to imitate a sound that ran out.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserAudioService } from './browser';

/** An audio element stand-in that plays until ended is set. */
class StubAudio {
  src: string;
  paused = true;
  ended = false;
  currentTime = 0;
  preload = '';
  plays = 0;
  constructor(src: string) {
    this.src = src;
  }
  load() {}
  async play() {
    this.plays += 1;
    this.paused = false;
    // Playing again clears ended, as a real element does once it restarts from the beginning.
    this.ended = false;
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

describe('browser audio', () => {
  it('preloads once per identifier, reports playing, and rewinds a finished sound before playing again', async () => {
    const made: StubAudio[] = [];
    const audio = createBrowserAudioService((src) => {
      const a = new StubAudio(src);
      made.push(a);
      return a as unknown as HTMLAudioElement;
    });
    await audio.preload('notify', '/sounds/notification.wav');
    await audio.preload('notify', '/sounds/notification.wav');
    // The second preload found the identifier already present and never called the factory.
    expect(made).toHaveLength(1);
    expect(await audio.isPlaying('notify')).toBe(false);
    await audio.play('notify');
    expect(await audio.isPlaying('notify')).toBe(true);
    made[0].ended = true;
    made[0].currentTime = 0.9;
    expect(await audio.isPlaying('notify')).toBe(false);
    // The service sees ended and moves currentTime from 0.9 back to 0 on the same element, whose
    // play count then reaches 2.
    await audio.play('notify');
    expect(made[0].currentTime).toBe(0);
    expect(made[0].plays).toBe(2);
    await audio.unload('notify');
    expect(made[0].src).toBe('');
    await expect(audio.play('notify')).rejects.toThrow(/not loaded/);
  });
});
