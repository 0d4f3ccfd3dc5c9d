import type { BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import type { BarcodeReport } from './definitions';
import { nativeBarcodeScanner } from './native';

const plugin = vi.hoisted(() => ({
  listener: undefined as ((event: BarcodesScannedEvent) => void) | undefined,
  camera: 'granted' as string,
  askedCamera: 'granted' as string,
  startScan: vi.fn(async () => {}),
  stopScan: vi.fn(async () => {}),
  remove: vi.fn(async () => {}),
}));

vi.mock('@capacitor-mlkit/barcode-scanning', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-mlkit/barcode-scanning')>()),
  BarcodeScanner: {
    checkPermissions: async () => ({ camera: plugin.camera }),
    requestPermissions: async () => ({ camera: plugin.askedCamera }),
    addListener: async (_name: string, listener: (event: BarcodesScannedEvent) => void) => {
      plugin.listener = listener;
      return { remove: plugin.remove };
    },
    startScan: plugin.startScan,
    stopScan: plugin.stopScan,
  },
}));

const scanned = (...codes: { rawValue?: string; valueType: string }[]) =>
  plugin.listener?.({ barcodes: codes } as unknown as BarcodesScannedEvent);

describe('native scanner', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    plugin.camera = 'granted';
    plugin.askedCamera = 'granted';
    plugin.startScan.mockClear();
    plugin.stopScan.mockClear();
    plugin.remove.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('starts the back camera and reports codes with their content type, at most every 250 ms', async () => {
    const reports: BarcodeReport[] = [];
    const scanner = nativeBarcodeScanner.create((report) => reports.push(report));
    await scanner.start();
    expect(plugin.startScan).toHaveBeenCalledWith({ lensFacing: 'BACK' });

    scanned({ rawValue: 'https://brisolven.app/qr/a', valueType: 'URL' }, { valueType: 'TEXT' });
    scanned({ rawValue: 'again', valueType: 'TEXT' });
    vi.advanceTimersByTime(250);
    scanned({ rawValue: 'BEGIN:VCARD', valueType: 'CONTACT_INFO' });
    scanned();
    expect(reports).toEqual([
      {
        codes: [
          { rawValue: 'https://brisolven.app/qr/a', contentType: 'url' },
          { rawValue: null, contentType: 'text' },
        ],
      },
      { codes: [{ rawValue: 'BEGIN:VCARD', contentType: 'contact' }] },
    ]);

    await scanner.release();
    expect(plugin.stopScan).toHaveBeenCalled();
    expect(plugin.remove).toHaveBeenCalled();
  });

  it.each([
    ['refused before', 'denied', 'granted'],
    ['refused when asked', 'prompt', 'denied'],
  ])('does nothing when the camera was %s', async (_label, camera, askedCamera) => {
    plugin.camera = camera;
    plugin.askedCamera = askedCamera;
    const scanner = nativeBarcodeScanner.create(() => {});
    await scanner.start();
    await scanner.start();
    expect(plugin.startScan).not.toHaveBeenCalled();
  });

  it('reports nothing once stopped', async () => {
    const reports: BarcodeReport[] = [];
    const scanner = nativeBarcodeScanner.create((report) => reports.push(report));
    await scanner.start();
    await scanner.stop();
    scanned({ rawValue: 'x', valueType: 'TEXT' });
    expect(reports).toEqual([]);
  });
});
