/*
 * Checks how the browser scanner sorts codes, which wasm build it is paired with, and how it takes
 * and gives back the camera. The camera tests replace getUserMedia with a fake that leaves the
 * request open until the test grants it, so a stop can slip in between request and stream. The
 * decoder module is replaced too, with a switch that each load reads anew.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';
import { classifyWebCode } from './classify';
import { webBarcodeScanner } from './web';

/**
 * vi.mock is lifted above the imports, so the switch its factory reads has to be created through
 * vi.hoisted.
 */
const decoder = vi.hoisted(() => ({ loads: true }));
vi.mock('./zxingDetector', () => ({
  createPolyfillDetector: async () => {
    if (!decoder.loads) throw new Error('wasm not loaded');
    return { detect: async () => [] };
  },
}));

describe('classifyWebCode', () => {
  it.each([
    ['https://brisolven.app/qr/abc', 'url'],
    ['http://example.com', 'url'],
    ['HTTPS://EXAMPLE.COM/x', 'url'],
    ['https://', 'text'],
    ['ftp://example.com', 'text'],
    ['brisolven.app/qr/abc', 'text'],
    ['mailto:a@b.c', 'text'],
    ['hello', 'text'],
  ])('%s is %s', (text, type) => {
    expect(classifyWebCode(text)).toBe(type);
  });
});

// The wasm file comes from zxing-wasm while the code driving it comes from barcode-detector, so
// updating one package alone could pair builds that do not fit.
it('bundles the wasm build that the polyfill was made for', () => {
  const wasmPackage = JSON.parse(
    readFileSync(
      resolve(import.meta.dirname, '../../../../node_modules/zxing-wasm/package.json'),
      'utf8',
    ),
  ) as { version: string };
  expect(wasmPackage.version).toBe(ZXING_WASM_VERSION);
});

describe('web scanner camera', () => {
  function fakeCamera() {
    const tracks: { stop: ReturnType<typeof vi.fn> }[] = [];
    let grant: (() => void) | undefined;
    const getUserMedia = vi.fn(
      () =>
        new Promise<MediaStream>((resolve) => {
          const track = { stop: vi.fn() };
          tracks.push(track);
          // Each request replaces the pending grant, so the test answers the latest one; tracks
          // keeps one entry per request, in order.
          grant = () => resolve({ getTracks: () => [track] } as unknown as MediaStream);
        }),
    );
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia },
      configurable: true,
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    return { tracks, getUserMedia, grant: () => grant?.() };
  }

  it('asks for the back camera and stops every track on release', async () => {
    const camera = fakeCamera();
    const host = document.createElement('div');
    const scanner = webBarcodeScanner.create(() => {}, { previewHost: host });
    const starting = scanner.start();
    camera.grant();
    await starting;
    expect(camera.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(host.querySelector('video')).not.toBeNull();
    await scanner.release();
    expect(camera.tracks[0]?.stop).toHaveBeenCalled();
    expect(host.querySelector('video')).toBeNull();
    await scanner.start();
    expect(camera.getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('gives the camera back when a stop overtakes a start, and starts afresh after', async () => {
    const camera = fakeCamera();
    const scanner = webBarcodeScanner.create(() => {});
    const first = scanner.start();
    await scanner.stop();
    const second = scanner.start();
    camera.grant();
    await first;
    expect(camera.tracks[0]?.stop).toHaveBeenCalled();
    // The second start was chained on the first before the test awaited it, so its own request is
    // already the pending one here.
    camera.grant();
    await second;
    expect(camera.getUserMedia).toHaveBeenCalledTimes(2);
    expect(camera.tracks[1]?.stop).not.toHaveBeenCalled();
    await scanner.release();
    expect(camera.tracks[1]?.stop).toHaveBeenCalled();
  });

  it('turns the camera off and says so when the decoder cannot be loaded; a start tries again', async () => {
    const camera = fakeCamera();
    const statuses: string[] = [];
    // A fresh module: the decoder an earlier test loaded is kept for the page's life.
    vi.resetModules();
    // The import at the top still holds the old module; mocks outlive the reset, so the fresh one
    // also gets the fake decoder.
    const fresh = (await import('./web')).webBarcodeScanner;
    const scanner = fresh.create(() => {}, {
      onStatus: (status) => statuses.push(status),
    });
    decoder.loads = false;
    try {
      const first = scanner.start();
      camera.grant();
      await first;
      await vi.waitFor(() => expect(statuses).toContain('unreadable'));
      expect(statuses).toEqual(['starting', 'live', 'unreadable']);
      expect(camera.tracks[0]?.stop).toHaveBeenCalled();
      expect(scanner.hasTorch()).toBe(false);

      decoder.loads = true;
      const second = scanner.start();
      camera.grant();
      await second;
      expect(camera.getUserMedia).toHaveBeenCalledTimes(2);
      expect(statuses.slice(3)).toEqual(['starting', 'live']);
      expect(camera.tracks[1]?.stop).not.toHaveBeenCalled();
    } finally {
      // The switch is shared by the tests here, so it is put back even when an expectation fails.
      decoder.loads = true;
      await scanner.release();
    }
  });

  it('stays quiet when the camera is refused', async () => {
    const getUserMedia = vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia },
      configurable: true,
    });
    const scanner = webBarcodeScanner.create(() => {});
    // start resolves although the request was rejected, and the remembered refusal keeps the
    // second start from asking again.
    await scanner.start();
    await scanner.start();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });
});
