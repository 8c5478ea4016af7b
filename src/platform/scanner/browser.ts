/*
 * Scans QR codes in a web page: it opens the camera, shows it in an overlay and decodes the video
 * until a code appears or the user cancels. A permission request has to open a stream to get its
 * answer, so that stream is kept for a short time and the next scan takes it over. Each scan owns
 * its stream, timer, key listener and view, and releases them through a single exit. The decoder
 * is the browser's own where it handles QR codes, otherwise a WebAssembly one imported on demand.
 */
import { ScanCancelledError, type PermissionAnswer, type ScanAnswer, type ScannerService, type ScanTexts } from './types';

/** What the scan loop needs of a QR decoder: the shape of the standard BarcodeDetector. */
export interface QrDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

export interface BrowserScannerOptions {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'>;
  createDetector?: () => Promise<QrDetector>;
  document?: Document;
  /** Pause between two decoded frames, in ms. */
  frameInterval?: number;
}

/**
 * With ideal, the rear camera is a preference: a device that only has a front camera still gets a
 * stream, where an exact constraint would fail.
 */
const CAMERA: MediaStreamConstraints = { video: { facingMode: { ideal: 'environment' } }, audio: false };
// a stream opened for the permission question is handed to the scan that follows, or closed after this long
const PENDING_STREAM_MS = 10_000;

interface NativeBarcodeDetector {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own BarcodeDetector where it reads QR codes, else the ZXing WebAssembly one, served with the app. */
export async function createQrDetector(): Promise<QrDetector> {
  const Native = (globalThis as { BarcodeDetector?: NativeBarcodeDetector }).BarcodeDetector;
  if (Native) {
    try {
      const formats = await Native.getSupportedFormats();
      // The class can exist without QR support, so the format list decides, not its presence.
      if (formats.includes('qr_code')) return new Native({ formats: ['qr_code'] });
    } catch {
      // fall through to the bundled decoder
    }
  }
  // Imported only when the native detector is ruled out, so browsers that have one do not download
  // the decoder.
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // never the CDN the library defaults to: the tablet may be offline
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] }) as QrDetector;
}

function stopStream(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/**
 * A stream whose tracks have all ended still exists as an object but delivers no more frames, so
 * it must not be reused.
 */
function isLive(stream: MediaStream | null): stream is MediaStream {
  return !!stream && stream.getTracks().some((track) => track.readyState === 'live');
}

function buildView(doc: Document, texts: ScanTexts) {
  const root = doc.createElement('div');
  root.className = 'qr-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', texts.hint ?? 'QR code scanner');
  root.style.cssText =
    'position:fixed;inset:0;z-index:9500;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:space-between;overflow:hidden;';

  const video = doc.createElement('video');
  video.setAttribute('playsinline', '');
  video.setAttribute('autoplay', '');
  video.muted = true;
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';

  const frame = doc.createElement('div');
  frame.style.cssText =
    'position:absolute;top:50%;left:50%;width:62vmin;height:62vmin;transform:translate(-50%,-50%);border:3px solid rgba(255,255,255,.9);border-radius:24px;box-shadow:0 0 0 200vmax rgba(0,0,0,.5);pointer-events:none;';

  const hint = doc.createElement('div');
  hint.textContent = texts.hint ?? '';
  if (!texts.hint) hint.hidden = true;
  hint.style.cssText =
    'position:relative;margin:8vh 24px 0;padding:12px 28px;border-radius:32px;background:rgba(0,0,0,.55);color:#fff;font:500 1.5rem/1.4 Roboto,sans-serif;text-align:center;';

  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'qr-scanner__cancel';
  cancel.textContent = texts.cancel ?? 'Cancel';
  cancel.style.cssText =
    'position:relative;margin-bottom:8vh;min-width:200px;padding:16px 40px;border:2px solid #fff;border-radius:40px;background:rgba(0,0,0,.35);color:#fff;font:500 1.2rem Roboto,sans-serif;cursor:pointer;';

  root.append(video, frame, hint, cancel);
  return { root, video, cancel };
}

/** A plain browser: the camera through getUserMedia in a full-screen view, decoded frame by frame. */
export function createBrowserScannerService(options: BrowserScannerOptions = {}): ScannerService {
  // Looked up on each call, so creating the service does not touch navigator.
  const media = () => options.mediaDevices ?? navigator.mediaDevices;
  const makeDetector = options.createDetector ?? createQrDetector;
  const interval = options.frameInterval ?? 150;
  let pending: MediaStream | null = null;
  let pendingTimer: ReturnType<typeof setTimeout> | undefined;

  // Hands the waiting stream to the caller, who must stop it from then on. Clearing the timer
  // matters: left running, it could close a stream that a later permission request had stored. A
  // stream that has already ended comes back as null, so scan opens a fresh one.
  function takePending(): MediaStream | null {
    clearTimeout(pendingTimer);
    const stream = pending;
    pending = null;
    return isLive(stream) ? stream : null;
  }

  return {
    async isSupported() {
      const devices = media();
      if (!devices || typeof devices.getUserMedia !== 'function') return false;
      try {
        const list = await devices.enumerateDevices();
        return list.some((device) => device.kind === 'videoinput');
      } catch {
        return false;
      }
    },

    async requestPermissions(): Promise<PermissionAnswer> {
      // Closes the stream of an earlier request first; overwriting pending would leave that camera
      // running with nobody to stop it.
      stopStream(takePending());
      try {
        pending = await media().getUserMedia(CAMERA);
        pendingTimer = setTimeout(() => stopStream(takePending()), PENDING_STREAM_MS);
        return { camera: 'granted' };
      } catch (error) {
        const name = (error as { name?: string } | null)?.name;
        // Only a refusal becomes an answer. Other failures, such as a camera that cannot start,
        // are passed on as errors.
        if (name === 'NotAllowedError' || name === 'SecurityError') return { camera: 'denied' };
        throw error;
      }
    },

    async isModuleAvailable() {
      // the decoder ships with the app and loads when a scan starts
      return true;
    },

    async installModule() {},

    scan(texts: ScanTexts = {}): Promise<ScanAnswer> {
      const doc = options.document ?? document;
      const view = buildView(doc, texts);
      let stream: MediaStream | null = takePending();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;

      return new Promise<ScanAnswer>((resolve, reject) => {
        // The single exit for success, cancel and failure. The first caller wins and later ones do
        // nothing; cleanup runs before the promise settles, so the caller never sees the result
        // while the view is still up.
        const finish = (outcome: () => void) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          doc.removeEventListener('keydown', onKey);
          stopStream(stream);
          stream = null;
          view.root.remove();
          outcome();
        };
        const cancel = () => finish(() => reject(new ScanCancelledError()));
        const onKey = (event: KeyboardEvent) => {
          if (event.key === 'Escape') cancel();
        };
        view.cancel.addEventListener('click', cancel);
        doc.addEventListener('keydown', onKey);
        doc.body.append(view.root);

        const start = async () => {
          // The decoder loads while the camera opens, so the wait is the longer of the two, not
          // their sum.
          const [detector, camera] = await Promise.all([makeDetector(), stream ?? media().getUserMedia(CAMERA)]);
          // The user may cancel during that wait. A camera opened here was unknown to finish, so
          // it has to be stopped now; stopping a reused one again does nothing.
          if (done) {
            stopStream(camera);
            return;
          }
          // From here on finish can reach the camera and stop it.
          stream = camera;
          view.video.srcObject = camera;
          // a muted inline video may autoplay; a refusal only delays the first frame
          void view.video.play?.()?.catch(() => {});
          const tick = async () => {
            if (done) return;
            // From 2 (HAVE_CURRENT_DATA) upwards the video has a picture to decode; before that,
            // the loop just waits another interval.
            if (view.video.readyState >= 2) {
              try {
                const codes = await detector.detect(view.video);
                if (codes.length > 0) {
                  finish(() => resolve({ barcodes: codes.map((code) => ({ displayValue: code.rawValue })) }));
                  return;
                }
              } catch {
                // an unreadable frame is skipped; the next one is tried
              }
            }
            // Checked again because a cancel during detect finds no timer to clear. The pause
            // starts after decoding, so decodes never overlap: with the default 150 ms and a 50 ms
            // decode, frames are tried about every 200 ms.
            if (!done) timer = setTimeout(tick, interval);
          };
          void tick();
        };
        start().catch((error: unknown) => finish(() => reject(error)));
      });
    },
  };
}
