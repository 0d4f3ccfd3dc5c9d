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

/** ML Kit draws the camera behind the web view, which keeps it out of sight as the screen wants. */
class NativeBarcodeScanner implements BarcodeScannerController {
  private running = false;
  private refused = false;
  private released = false;
  private listener: Promise<PluginListenerHandle> | null = null;
  private lastReport = 0;
  private torchAvailable = false;

  constructor(
    private readonly onReport: BarcodeReportListener,
    private readonly options: BarcodeScannerOptions = {},
  ) {}

  async start(): Promise<void> {
    if (this.released || this.refused || this.running) return;
    this.running = true;
    this.options.onStatus?.('starting');
    try {
      if (!(await this.hasPermission())) {
        this.refused = true;
        this.running = false;
        this.options.onStatus?.('refused');
        return;
      }
      this.listener ??= BarcodeScanner.addListener('barcodesScanned', (event) => {
        const now = Date.now();
        if (!this.running || event.barcodes.length === 0) return;
        if (now - this.lastReport < REPORT_INTERVAL_MS) return;
        this.lastReport = now;
        this.onReport({
          codes: event.barcodes.map((code) => ({
            rawValue: code.rawValue ?? null,
            contentType: contentTypes[code.valueType] ?? 'unknown',
          })),
        });
      });
      await this.listener;
      if (!this.running || this.released) return;
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
      if (!this.running || this.released) {
        await BarcodeScanner.stopScan();
        return;
      }
      this.torchAvailable = await torchAvailable();
      this.options.onStatus?.('live');
    } catch {
      this.running = false;
      this.refused = true;
      this.options.onStatus?.('absent');
    }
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
    if (camera === 'denied') return false;
    const asked = await BarcodeScanner.requestPermissions();
    return asked.camera === 'granted' || asked.camera === 'limited';
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    await BarcodeScanner.stopScan().catch(() => undefined);
    this.options.onStatus?.('stopped');
  }

  async release(): Promise<void> {
    this.released = true;
    await this.stop();
    const listener = this.listener;
    this.listener = null;
    if (listener) await (await listener).remove().catch(() => undefined);
  }
}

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
