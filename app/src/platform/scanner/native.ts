/*
 * Scans barcodes with the ML Kit plugin and passes the readings to the caller's listener. Starting
 * runs in a fixed order: permission, plugin listeners, a see-through page, then the scan itself.
 * Plugin events are filtered by the running flag and by time before they are reported. A stop or
 * release can arrive while a start is waiting, so the start reads the shared flags again once the
 * listeners are attached and once the scan has begun.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeScanner, BarcodeValueType, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import {
  REPORT_INTERVAL_MS,
  type BarcodeContentType,
  type BarcodeReportListener,
  type BarcodeScannerController,
  type BarcodeScannerFacility,
  type BarcodeScannerOptions,
} from './definitions';

/**
 * The Record type turns a value type without an entry into a compile error; a value outside the
 * enum at run time becomes 'unknown' where the table is read.
 */
const contentTypes: Record<BarcodeValueType, BarcodeContentType> = {
  [BarcodeValueType.CalendarEvent]: 'calendar',
  [BarcodeValueType.ContactInfo]: 'contact',
  [BarcodeValueType.DriversLicense]: 'license',
  [BarcodeValueType.Email]: 'email',
  [BarcodeValueType.Geo]: 'geo',
  [BarcodeValueType.Isbn]: 'isbn',
  [BarcodeValueType.Phone]: 'phone',
  [BarcodeValueType.Product]: 'product',
  [BarcodeValueType.Sms]: 'sms',
  [BarcodeValueType.Text]: 'text',
  [BarcodeValueType.Url]: 'url',
  [BarcodeValueType.Wifi]: 'wifi',
  [BarcodeValueType.Unknown]: 'unknown',
};

const ACTIVE_CLASS = 'barcode-scanner-active';
const SEE_THROUGH = 'data-barcode-see-through';
const STYLE_ID = 'barcode-scanner-style';
/**
 * The second rule hides pages that sit directly inside a marked ancestor without holding the
 * preview themselves. Visibility, unlike display, leaves their layout in place.
 */
const SEE_THROUGH_CSS = `html.${ACTIVE_CLASS},
html.${ACTIVE_CLASS} body,
html.${ACTIVE_CLASS} #root,
html.${ACTIVE_CLASS} [${SEE_THROUGH}] {
  background: transparent !important;
}
html.${ACTIVE_CLASS} [${SEE_THROUGH}] > .brisolven-page:not([${SEE_THROUGH}]) {
  visibility: hidden !important;
}
`;

/**
 * ML Kit draws the camera behind the web view: while it runs, the page is see-through from the
 * preview host up to the root, so the picture shows under the screen's own overlay.
 */
function showPicture(previewHost: HTMLElement | null | undefined): void {
  // The id check keeps repeated starts from stacking copies; the element may stay, since its rules
  // match only under the active class.
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = SEE_THROUGH_CSS;
    document.head.append(style);
  }
  // The walk starts at the parent, so the host itself is not marked. Without a host nothing is
  // marked, and only html, body and #root turn transparent.
  for (let node = previewHost?.parentElement; node; node = node.parentElement) {
    node.setAttribute(SEE_THROUGH, '');
  }
  document.documentElement.classList.add(ACTIVE_CLASS);
}

function hidePicture(): void {
  document.documentElement.classList.remove(ACTIVE_CLASS);
  // querySelectorAll returns a static list, so removing the attribute during the loop skips no
  // node.
  for (const node of document.querySelectorAll(`[${SEE_THROUGH}]`))
    node.removeAttribute(SEE_THROUGH);
}

class NativeBarcodeScanner implements BarcodeScannerController {
  private running = false;
  /**
   * Set by a denied permission and by a breakdown alike; nothing resets it, so this instance does
   * not start again.
   */
  private refused = false;
  private released = false;
  /**
   * Kept across stops so a restart adds no second pair of listeners. It holds the promise, not the
   * handles, so release can wait for a registration still under way.
   */
  private listeners: Promise<PluginListenerHandle[]> | null = null;
  private lastReport = 0;
  private torchAvailable = false;

  constructor(
    private readonly onReport: BarcodeReportListener,
    private readonly options: BarcodeScannerOptions = {},
  ) {}

  async start(): Promise<void> {
    if (this.released || this.refused || this.running) return;
    // Set before the first await, so a second call returns at once and a stop has something to
    // clear.
    this.running = true;
    this.options.onStatus?.('starting');
    try {
      if (!(await this.hasPermission())) {
        this.refused = true;
        this.running = false;
        this.options.onStatus?.('refused');
        return;
      }
      this.listeners ??= this.listen();
      await this.listeners;
      if (!this.running || this.released) return;
      showPicture(this.options.previewHost);
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
      // A stop during startScan has already restored the page, so only the scan that has just
      // begun is left to end.
      if (!this.running || this.released) {
        await BarcodeScanner.stopScan();
        return;
      }
      this.torchAvailable = await torchAvailable();
      this.options.onStatus?.('live');
    } catch {
      await this.fail();
    }
  }

  private listen(): Promise<PluginListenerHandle[]> {
    return Promise.all([
      BarcodeScanner.addListener('barcodesScanned', (event) => {
        const now = Date.now();
        if (!this.running || event.barcodes.length === 0) return;
        // With an interval of 250 ms and a report at 1000, an event at 1200 is dropped and one at
        // 1250 passes. Dropped events leave lastReport alone, so they do not lengthen the wait.
        if (now - this.lastReport < REPORT_INTERVAL_MS) return;
        this.lastReport = now;
        this.onReport({
          codes: event.barcodes.map((code) => ({
            rawValue: code.rawValue ?? null,
            contentType: contentTypes[code.valueType] ?? 'unknown',
          })),
        });
      }),
      BarcodeScanner.addListener('scanError', () => {
        if (this.running) void this.fail();
      }),
    ]);
  }

  /** The camera broke down: the page gets its backgrounds back, and the screen says so. */
  private async fail(): Promise<void> {
    this.running = false;
    this.refused = true;
    hidePicture();
    // A rejected stopScan is swallowed so that the status is still reported.
    await BarcodeScanner.stopScan().catch(() => undefined);
    this.options.onStatus?.('absent');
  }

  hasTorch(): boolean {
    return this.running && this.torchAvailable;
  }

  async setTorch(on: boolean): Promise<boolean> {
    if (!this.hasTorch()) return false;
    try {
      await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
      return on;
    } catch {
      return false;
    }
  }

  private async hasPermission(): Promise<boolean> {
    const { camera } = await BarcodeScanner.checkPermissions();
    if (camera === 'granted' || camera === 'limited') return true;
    // Only the remaining states lead to a prompt; a denial ends here without asking again.
    if (camera === 'denied') return false;
    const asked = await BarcodeScanner.requestPermissions();
    return asked.camera === 'granted' || asked.camera === 'limited';
  }

  async stop(): Promise<void> {
    // Returning here keeps 'stopped' from being reported twice or after a breakdown.
    if (!this.running) return;
    this.running = false;
    hidePicture();
    await BarcodeScanner.stopScan().catch(() => undefined);
    this.options.onStatus?.('stopped');
  }

  async release(): Promise<void> {
    // Set before stopping, so a start that is still waiting gives up and later ones do nothing.
    this.released = true;
    await this.stop();
    const listeners = this.listeners;
    this.listeners = null;
    const handles = await listeners?.catch(() => []);
    await Promise.all((handles ?? []).map((handle) => handle.remove().catch(() => undefined)));
  }
}

/**
 * A failed lookup counts as no torch; thrown into start, it would shut down a working scan.
 */
async function torchAvailable(): Promise<boolean> {
  try {
    return (await BarcodeScanner.isTorchAvailable()).available;
  } catch {
    return false;
  }
}

export const nativeBarcodeScanner: BarcodeScannerFacility = {
  create: (onReport, options) => new NativeBarcodeScanner(onReport, options),
};
