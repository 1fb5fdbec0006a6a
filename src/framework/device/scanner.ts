// The code scanner of the web build: the camera stream in a full-screen layer, read by the browser's
// BarcodeDetector where there is one, else by the zxing reader, which is loaded only when a scan starts.
// Cancelling answers "". For tests, `window.__kxScanResult = 'text'` answers that text without a camera.
import { CAMERA_REFUSED, DeviceFailure, NO_CAMERA } from './failures';
import { openOverlay } from './overlay';

declare global {
  interface Window {
    /** test hook: when a text, every scan answers it at once */
    __kxScanResult?: string;
  }
}

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

type DetectorConstructor = new (options?: { formats?: string[] }) => DetectorLike;

declare global {
  interface Window {
    /** the browser's own code reader, where it has one */
    BarcodeDetector?: DetectorConstructor;
  }
}

const DETECT_INTERVAL_MS = 250;

/** The browser's refusal of the camera in the words that the phone's scanner uses too. */
function cameraFailure(err: unknown): unknown {
  const name = (err as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return new DeviceFailure(CAMERA_REFUSED);
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') {
    return new DeviceFailure(NO_CAMERA);
  }
  return err;
}

export function scanBarcode(
  closeText: string,
  log: (...parts: unknown[]) => void,
  title?: string,
): Promise<string> {
  const preset = window.__kxScanResult;
  if (typeof preset === 'string') return Promise.resolve(preset);

  return new Promise((resolve, reject) => {
    let finished = false;
    let stream: MediaStream | null = null;
    let stopReader: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const cleanup = () => {
      clearTimeout(timer);
      stopReader?.();
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
    const done = (text: string) => {
      if (finished) return;
      finished = true;
      cleanup();
      overlay.close();
      resolve(text);
    };
    const failed = (err: unknown) => {
      if (finished) return;
      finished = true;
      cleanup();
      overlay.close();
      log('Scanner failed', err);
      reject(err instanceof Error ? err : new Error(String(err)));
    };

    const overlay = openOverlay(closeText, () => done(''), undefined, title);
    const video = document.createElement('video');
    video.className = 'kx-overlay-video';
    video.setAttribute('playsinline', '');
    video.muted = true;
    overlay.element.appendChild(video);

    const start = async () => {
      if (!navigator.mediaDevices?.getUserMedia) throw new DeviceFailure(NO_CAMERA);
      stream = await navigator.mediaDevices
        .getUserMedia({ video: { facingMode: 'environment' } })
        .catch((err) => {
          throw cameraFailure(err);
        });
      if (finished) {
        cleanup();
        return;
      }
      video.srcObject = stream;
      await video.play();
      const Detector = window.BarcodeDetector;
      if (Detector) {
        const detector = new Detector();
        const tick = async () => {
          if (finished) return;
          try {
            const codes = await detector.detect(video);
            if (codes.length > 0 && codes[0].rawValue) {
              done(codes[0].rawValue);
              return;
            }
          } catch (err) {
            log('Detector frame failed', err);
          }
          timer = setTimeout(tick, DETECT_INTERVAL_MS);
        };
        void tick();
        return;
      }
      const { BrowserMultiFormatReader } = await import('@zxing/browser');
      if (finished) return;
      const controls = await new BrowserMultiFormatReader().decodeFromStream(stream, video, (result) => {
        if (result) done(result.getText());
      });
      stopReader = () => controls.stop();
      if (finished) controls.stop();
    };
    start().catch(failed);
  });
}
