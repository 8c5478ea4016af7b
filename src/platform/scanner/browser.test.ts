/*
 * Runs the browser scanner with a fake camera and a scripted decoder in a simulated DOM. The tests
 * queue decoder answers in frames and collect the tracks handed out in opened, then check that
 * success, cancellation and failure leave no view behind and no opened camera running.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserScannerService, type QrDetector } from './browser';
import { isScanCancelled } from './types';

class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  stop() {
    this.readyState = 'ended';
  }
}

function fakeStream() {
  const track = new FakeTrack();
  // happy-dom's video only takes its own MediaStream
  const stream = new MediaStream();
  // The service reaches the camera only through getTracks, so this override is enough for the test
  // to watch the track being stopped.
  Object.defineProperty(stream, 'getTracks', { value: () => [track] });
  return { track, stream };
}

describe('browser scanner', () => {
  let opened: FakeTrack[];
  let frames: string[][];
  let getUserMedia: ReturnType<typeof vi.fn>;
  let devices: { kind: string }[];

  const detector: QrDetector = {
    async detect() {
      // One queued entry is used per decoded frame; an exhausted queue reads as a frame without a
      // code, so the scan keeps looping.
      const next = frames.shift() ?? [];
      return next.map((rawValue) => ({ rawValue }));
    },
  };

  const service = () =>
    createBrowserScannerService({
      mediaDevices: {
        getUserMedia: getUserMedia as unknown as MediaDevices['getUserMedia'],
        enumerateDevices: async () => devices as MediaDeviceInfo[],
      },
      createDetector: async () => detector,
      frameInterval: 1,
    });

  // The scan loop skips decoding while readyState is below 2, so without this the queued frames
  // would never be read.
  beforeAll(() => {
    // happy-dom never decodes video: pretend a frame is ready
    Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 });
  });
  afterAll(() => {
    delete (HTMLMediaElement.prototype as { readyState?: number }).readyState;
  });

  beforeEach(() => {
    opened = [];
    frames = [];
    devices = [{ kind: 'videoinput' }];
    getUserMedia = vi.fn(async () => {
      const { track, stream } = fakeStream();
      opened.push(track);
      return stream;
    });
  });

  it.each([
    ['a camera', [{ kind: 'videoinput' }], true],
    ['only a microphone', [{ kind: 'audioinput' }], false],
  ])('is supported with %s', async (_name, list, supported) => {
    devices = list;
    expect(await service().isSupported()).toBe(supported);
  });

  it('answers denied when the camera is refused', async () => {
    getUserMedia.mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
    expect(await service().requestPermissions()).toEqual({ camera: 'denied' });
  });

  it('reuses the permission stream, reads the first frame with a code and closes the camera', async () => {
    const scanner = service();
    expect(await scanner.requestPermissions()).toEqual({ camera: 'granted' });
    // Two empty frames come first, so the loop has to reschedule itself twice before the third one
    // resolves the scan.
    frames = [[], [], ['eyJ.token']];
    const answer = await scanner.scan({ hint: 'Point the camera', cancel: 'Cancel' });
    expect(answer).toEqual({ barcodes: [{ displayValue: 'eyJ.token' }] });
    // One call covers both steps: scan took over the stream that the permission request had
    // opened.
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(opened.every((track) => track.readyState === 'ended')).toBe(true);
    expect(document.querySelector('.qr-scanner')).toBeNull();
  });

  it('fails with a cancellation when the guest closes the view', async () => {
    const pending = service().scan({ cancel: 'Cancel' });
    // Clicking earlier could end the scan before a track exists, and opened[0] would be undefined
    // below.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    const button = document.querySelector<HTMLButtonElement>('.qr-scanner__cancel');
    expect(button?.textContent).toBe('Cancel');
    button?.click();
    const error = await pending.catch((e: unknown) => e);
    expect(isScanCancelled(error)).toBe(true);
    expect(opened[0].readyState).toBe('ended');
    expect(document.querySelector('.qr-scanner')).toBeNull();
  });

  it('fails with the camera error and removes its view', async () => {
    // The view is attached before the camera is asked for, so a failed start has something to
    // remove.
    getUserMedia.mockRejectedValueOnce(new Error('Could not start video source'));
    await expect(service().scan()).rejects.toThrow('Could not start video source');
    expect(document.querySelector('.qr-scanner')).toBeNull();
  });
});
