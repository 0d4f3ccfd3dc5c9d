import type { BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import type { BarcodeReport, BarcodeScannerController, CameraStatus } from './definitions';
import { nativeBarcodeScanner } from './native';

const plugin = vi.hoisted(() => ({
  listener: undefined as ((event: BarcodesScannedEvent) => void) | undefined,
  scanError: undefined as ((event: { message: string }) => void) | undefined,
  listenFails: false,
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
    addListener: async (name: string, listener: (event: unknown) => void) => {
      if (plugin.listenFails) throw new Error('no bridge');
      if (name === 'barcodesScanned') plugin.listener = listener;
      if (name === 'scanError') plugin.scanError = listener;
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
    plugin.listenFails = false;
    plugin.startScan.mockReset();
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
    expect(plugin.remove).toHaveBeenCalledTimes(2);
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

  describe('page see-through while the camera runs behind it', () => {
    const active = () => document.documentElement.classList.contains('barcode-scanner-active');
    const seeThrough = () =>
      [...document.querySelectorAll('[data-barcode-see-through]')].map((node) => node.id);
    let previewHost: HTMLElement;
    beforeEach(() => {
      document.body.innerHTML =
        '<div id="column"><div id="lower" class="brisolven-page"></div>' +
        '<div id="page" class="brisolven-page"><div id="card" style="background: #fff">' +
        '<div id="preview"></div><main id="overlay" style="background: #fff"></main>' +
        '</div></div></div>';
      previewHost = document.getElementById('preview')!;
    });
    afterEach(() => {
      document.documentElement.classList.remove('barcode-scanner-active');
      for (const node of [document.documentElement, document.body]) {
        node.removeAttribute('data-barcode-see-through');
      }
    });

    it('clears the backgrounds from the preview up, hides other pages, keeps the overlay', async () => {
      const scanner = nativeBarcodeScanner.create(() => {}, { previewHost });
      plugin.startScan.mockImplementation(async () => {
        expect(active()).toBe(true);
      });
      await scanner.start();
      expect(plugin.startScan).toHaveBeenCalled();
      expect(seeThrough()).toEqual(['', '', 'column', 'page', 'card']);
      const style = (id: string) => getComputedStyle(document.getElementById(id)!);
      expect(style('card').backgroundColor).toBe('rgba(0, 0, 0, 0)');
      expect(style('overlay').backgroundColor).toBe('rgb(255, 255, 255)');
      expect(style('lower').visibility).toBe('hidden');
      expect(style('page').visibility).toBe('visible');

      await scanner.stop();
      await scanner.start();
      expect(document.querySelectorAll('#barcode-scanner-style')).toHaveLength(1);
      await scanner.release();
    });

    it.each<
      [string, () => void, (scanner: BarcodeScannerController) => Promise<void>, CameraStatus]
    >([
      ['the scan is stopped', () => {}, (scanner) => scanner.stop(), 'stopped'],
      ['the screen is left', () => {}, (scanner) => scanner.release(), 'stopped'],
      [
        'the scan fails to start',
        () => plugin.startScan.mockRejectedValue(new Error('camera busy')),
        async () => {},
        'absent',
      ],
      ['the listener cannot be added', () => (plugin.listenFails = true), async () => {}, 'absent'],
      [
        'the scan reports an error',
        () => {},
        async () => plugin.scanError?.({ message: 'camera lost' }),
        'absent',
      ],
    ])('restores the page when %s', async (_label, arrange, act, lastStatus) => {
      arrange();
      const statuses: CameraStatus[] = [];
      const scanner = nativeBarcodeScanner.create(() => {}, {
        previewHost,
        onStatus: (status) => statuses.push(status),
      });
      await scanner.start();
      await act(scanner);
      await vi.waitFor(() => expect(statuses.at(-1)).toBe(lastStatus));
      expect(active()).toBe(false);
      expect(seeThrough()).toEqual([]);
      expect(plugin.stopScan).toHaveBeenCalled();
    });

    it('leaves the page alone when the camera is refused', async () => {
      plugin.camera = 'denied';
      await nativeBarcodeScanner.create(() => {}, { previewHost }).start();
      expect(active()).toBe(false);
      expect(seeThrough()).toEqual([]);
    });
  });
});
