/** How the scanner classifies the content of a code. */
export type BarcodeContentType =
  | 'url'
  | 'text'
  | 'email'
  | 'phone'
  | 'sms'
  | 'wifi'
  | 'geo'
  | 'contact'
  | 'calendar'
  | 'product'
  | 'isbn'
  | 'license'
  | 'unknown';

export interface ScannedCode {
  /** The decoded text; null when the code carries none. */
  rawValue: string | null;
  contentType: BarcodeContentType;
}

/** The codes seen in one camera frame; never empty. */
export interface BarcodeReport {
  codes: ScannedCode[];
}

export type BarcodeReportListener = (report: BarcodeReport) => void;

/**
 * What the camera is doing; "refused" and "absent" last until the screen is opened again.
 * "unreadable": the camera works but nothing can read its pictures (the decoder could not be
 * loaded); it is off, and a start asks for the decoder again.
 */
export type CameraStatus = 'starting' | 'live' | 'stopped' | 'refused' | 'absent' | 'unreadable';

export interface BarcodeScannerOptions {
  /** Element that holds the camera preview (web); natively the page turns see-through from it up. */
  previewHost?: HTMLElement | null;
  onStatus?: (status: CameraStatus) => void;
}

/** Back camera, all formats, at most one report every 250 ms, torch off. */
export interface BarcodeScannerController {
  /** No-op while running, after the camera was refused or unavailable, or after release. */
  start(): Promise<void>;
  /** Resolves once the camera has stopped. */
  stop(): Promise<void>;
  /** Stops the camera for good and drops the listener. */
  release(): Promise<void>;
  /** Whether the running camera has a light that can be switched. */
  hasTorch(): boolean;
  /** Switches the light; resolves with whether it is now on. */
  setTorch(on: boolean): Promise<boolean>;
}

export interface BarcodeScannerFacility {
  create(
    onReport: BarcodeReportListener,
    options?: BarcodeScannerOptions,
  ): BarcodeScannerController;
}

/** Minimum gap between two reports. */
export const REPORT_INTERVAL_MS = 250;
