import type {
  BarcodeReport,
  BarcodeReportListener,
  BarcodeScannerController,
  BarcodeScannerFacility,
  BarcodeScannerOptions,
  ScannedCode,
} from './definitions';

/** A scanner driven by the test: `show` delivers a report while the camera runs. */
export class FakeBarcodeScanner implements BarcodeScannerController {
  running = false;
  released = false;
  /** Camera state changes in order, for assertions on stop-before-fetch and restarts. */
  readonly calls: ('start' | 'stop' | 'release')[] = [];
  torchAvailable = false;
  torch = false;
  /** What the next start finds: a camera, a refusal, none, or a camera nothing can read. */
  camera: 'live' | 'refused' | 'absent' | 'unreadable' = 'live';

  constructor(
    private readonly onReport: BarcodeReportListener,
    private readonly options: BarcodeScannerOptions = {},
  ) {}

  async start(): Promise<void> {
    this.calls.push('start');
    if (this.released) return;
    if (this.camera === 'live') this.running = true;
    this.options.onStatus?.(this.camera);
  }

  hasTorch(): boolean {
    return this.running && this.torchAvailable;
  }

  async setTorch(on: boolean): Promise<boolean> {
    this.torch = this.hasTorch() && on;
    return this.torch;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.running = false;
    this.released = true;
  }

  /** Delivers the report when the camera runs; returns whether it did. */
  show(...codes: ScannedCode[]): boolean {
    if (!this.running || codes.length === 0) return false;
    const report: BarcodeReport = { codes };
    this.onReport(report);
    return true;
  }
}

export function createFakeBarcodeScannerFacility(
  setting: { camera?: FakeBarcodeScanner['camera']; torch?: boolean } = {},
): BarcodeScannerFacility & {
  readonly instances: FakeBarcodeScanner[];
} {
  const instances: FakeBarcodeScanner[] = [];
  return {
    instances,
    create(onReport, options) {
      const scanner = new FakeBarcodeScanner(onReport, options);
      scanner.camera = setting.camera ?? 'live';
      scanner.torchAvailable = setting.torch ?? false;
      instances.push(scanner);
      return scanner;
    },
  };
}
