// The QR code and bar code scanner: a camera view that reports each decoded
// text, can be paused and can switch the torch. The browser decodes the
// camera's video with ZXing; the phones scan with ML Kit behind the web view.
// Without a camera (none, refused, failed) a view answers 'noCamera'.
import { isNativePlatform } from './native';
import { permissions } from './permissions';
import { registerTestControls } from './test_controls';

export interface ScannerView {
  /** Stops decoding and freezes the picture; nothing is reported after it. */
  pause(): void;
  /** Switches the torch, where the camera has one. */
  torch(on: boolean): Promise<void>;
  /** Ends the camera. */
  close(): void;
}

export interface ScannerLayer {
  /**
   * Opens the camera in the host element; onCapture gets every decoded text.
   * `leaving` is aborted when the page goes, even while the camera is starting.
   */
  open(host: HTMLElement, onCapture: (text: string) => void, leaving?: AbortSignal): Promise<ScannerView | 'noCamera'>;
}

// ---- browser ----

class BrowserScanner implements ScannerLayer {
  async open(host: HTMLElement, onCapture: (text: string) => void): Promise<ScannerView | 'noCamera'> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'noCamera';
    if ((await permissions.request('camera').catch(() => 'denied')) === 'denied') return 'noCamera';
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    host.appendChild(video);
    try {
      const { BrowserMultiFormatReader } = await import('@zxing/browser');
      const reader = new BrowserMultiFormatReader();
      let paused = false;
      const controls = await reader.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
        if (result && !paused) onCapture(result.getText());
      });
      return {
        pause() {
          paused = true;
          video.pause();
          controls.stop();
        },
        async torch(on: boolean) {
          await controls.switchTorch?.(on).catch(() => undefined);
        },
        close() {
          paused = true;
          controls.stop();
          video.remove();
        },
      };
    } catch {
      video.remove();
      return 'noCamera';
    }
  }
}

// ---- phones ----

const NATIVE_SCANNING_CLASS = 'qmk-native-scanning';

/** While scanning, the app's backgrounds give way to the camera behind the web view. */
function ensureNativeScanningStyle(): void {
  if (document.getElementById(NATIVE_SCANNING_CLASS)) return;
  const style = document.createElement('style');
  style.id = NATIVE_SCANNING_CLASS;
  const scope = `.${NATIVE_SCANNING_CLASS}`;
  style.textContent = [scope, `${scope} body`, `${scope} #root`, `${scope} .qmk-route`, `${scope} .qmk-page`, `${scope} .qmk-page-body`, `${scope} .qmk-scanner-frame`]
    .map((s) => `${s}{background:transparent!important}`)
    .join('');
  document.head.appendChild(style);
}

class NativeScanner implements ScannerLayer {
  async open(_host: HTMLElement, onCapture: (text: string) => void): Promise<ScannerView | 'noCamera'> {
    if ((await permissions.request('camera').catch(() => 'denied')) === 'denied') return 'noCamera';
    try {
      const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
      const { supported } = await BarcodeScanner.isSupported();
      if (!supported) return 'noCamera';
      let paused = false;
      const listener = await BarcodeScanner.addListener('barcodesScanned', (e) => {
        const text = e.barcodes[0]?.rawValue;
        if (!paused && text) onCapture(text);
      });
      // The camera shows behind the web view, through the page's frame.
      ensureNativeScanningStyle();
      document.documentElement.classList.add(NATIVE_SCANNING_CLASS);
      await BarcodeScanner.startScan();
      const stop = () => {
        paused = true;
        document.documentElement.classList.remove(NATIVE_SCANNING_CLASS);
        void listener.remove();
        void BarcodeScanner.stopScan().catch(() => undefined);
      };
      return {
        pause: stop,
        async torch(on: boolean) {
          await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch()).catch(() => undefined);
        },
        close: stop,
      };
    } catch {
      document.documentElement.classList.remove(NATIVE_SCANNING_CLASS);
      return 'noCamera';
    }
  }
}

// ---- test double ----

/** The scanner of the test controls: decodes what the test feeds it. */
export class FedScanner implements ScannerLayer {
  noCamera = false;
  /** The last torch state asked for. */
  torchOn = false;
  private views: { onCapture: (text: string) => void; open: boolean }[] = [];

  constructor(private readonly fallback: ScannerLayer) {}

  async open(host: HTMLElement, onCapture: (text: string) => void, leaving?: AbortSignal): Promise<ScannerView | 'noCamera'> {
    if (this.noCamera) return 'noCamera';
    // Fed texts reach the view at once, while the camera is still starting,
    // and never once its page has gone.
    const view = { onCapture, open: true };
    const drop = () => void (this.views = this.views.filter((v) => v !== view));
    this.views.push(view);
    leaving?.addEventListener('abort', drop);
    const real = await this.fallback.open(host, onCapture);
    const camera = real === 'noCamera' ? null : real;
    return {
      pause: () => camera?.pause(),
      torch: async (on: boolean) => {
        this.torchOn = on;
        await camera?.torch(on);
      },
      close: () => {
        view.open = false;
        drop();
        camera?.close();
      },
    };
  }

  /** Whether a view is open. */
  get opened(): boolean {
    return this.views.length > 0;
  }

  /** The open view decodes the text; false when no view is open. */
  feed(text: string): boolean {
    const view = this.views[this.views.length - 1];
    if (!view) return false;
    view.onCapture(text);
    return true;
  }
}

const real: ScannerLayer = isNativePlatform() ? new NativeScanner() : new BrowserScanner();

export let scanner: ScannerLayer = real;

/** Replaces the layer (tests); null restores the platform's. */
export function setScannerLayer(next: ScannerLayer | null): void {
  scanner = next ?? real;
}

function fed(): FedScanner {
  if (!(scanner instanceof FedScanner)) setScannerLayer(new FedScanner(real));
  return scanner as FedScanner;
}

// Dead code in production builds: MODE is replaced at build time.
if (import.meta.env.MODE !== 'production') {
  // Development and test builds: the camera still works, and tests can feed texts.
  setScannerLayer(new FedScanner(real));
  registerTestControls('scanner', {
    feed: (text: string) => fed().feed(text),
    torch: () => fed().torchOn,
    opened: () => fed().opened,
    noCamera: (on: boolean) => {
      fed().noCamera = on;
    },
  });
}
