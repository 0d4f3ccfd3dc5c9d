import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

// The decoder would otherwise fetch its wasm from a CDN; serve the bundled copy from our origin.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
});

export function createPolyfillDetector(): BarcodeDetector {
  return new BarcodeDetector();
}

export { wasmUrl };
