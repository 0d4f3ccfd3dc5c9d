import type {
  BarcodeReport,
  BarcodeReportListener,
  BarcodeScannerController,
  BarcodeScannerFacility,
  ScannedCode,
} from './definitions';

/** A scanner driven by the test: `show` delivers a report while the camera runs. */
export class FakeBarcodeScanner implements BarcodeScannerController {
  running = false;
  released = false;
  /** Camera state changes in order, for assertions on stop-before-fetch and restarts. */
  readonly calls: ('start' | 'stop' | 'release')[] = [];

  constructor(private readonly onReport: BarcodeReportListener) {}

  async start(): Promise<void> {
    this.calls.push('start');
    if (!this.released) this.running = true;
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

export function createFakeBarcodeScannerFacility(): BarcodeScannerFacility & {
  readonly instances: FakeBarcodeScanner[];
} {
  const instances: FakeBarcodeScanner[] = [];
  return {
    instances,
    create(onReport) {
      const scanner = new FakeBarcodeScanner(onReport);
      instances.push(scanner);
      return scanner;
    },
  };
}
