import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

// The decoder would otherwise fetch its wasm from a CDN; serve the bundled copy from our origin.
const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

/**
 * A detector whose decoder is loaded and ready: a decoder that cannot be loaded (offline, its
 * file missing) is a failure here, not a detector that silently never reads.
 */
export async function createPolyfillDetector(): Promise<BarcodeDetector> {
  try {
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    // The library keeps a failed load; dropped, so that the next start loads it afresh.
    purgeZXingModule();
    throw error;
  }
  return new BarcodeDetector();
}

export { wasmUrl };
