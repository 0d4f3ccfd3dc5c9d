/*
 * Plays the browser's camera in a video element and reports the codes read from its frames. A
 * start asks for the camera, shows the stream, waits for the detector and then reads frames in a
 * timer loop. The stream held by the scanner marks a running camera: code resuming after a wait
 * compares it with the one it began with, so work left over from before a stop ends itself. The
 * detector is shared by the scanners of the page, while refusal and release belong to one scanner.
 */
import { classifyWebCode } from './classify';
import {
  REPORT_INTERVAL_MS,
  type BarcodeReportListener,
  type BarcodeScannerController,
  type BarcodeScannerFacility,
  type BarcodeScannerOptions,
} from './definitions';

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface NativeDetectorClass {
  new (): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

let detectorPromise: Promise<Detector> | undefined;

/** The browser's own detector where it reads anything, else the bundled wasm decoder. */
function loadDetector(): Promise<Detector> {
  detectorPromise ??= (async () => {
    const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
    if (native) {
      try {
        if ((await native.getSupportedFormats()).length > 0) return new native();
      } catch {
        // fall through to the wasm decoder
      }
    }
    const { createPolyfillDetector } = await import('./zxingDetector');
    return createPolyfillDetector();
  })().catch((error: unknown) => {
    // A decoder that could not be loaded (offline) is asked for again at the next start.
    detectorPromise = undefined;
    // Passed on so that callers already waiting see the failure; the reset above only helps later
    // calls.
    throw error;
  });
  return detectorPromise;
}

class WebBarcodeScanner implements BarcodeScannerController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private starting: Promise<void> | null = null;
  private refused = false;
  private released = false;
  /** Bumped by stop so a start still waiting for the camera gives it back. */
  private generation = 0;

  constructor(
    private readonly onReport: BarcodeReportListener,
    private readonly options: BarcodeScannerOptions,
  ) {}

  start(): Promise<void> {
    if (this.released || this.refused || this.stream) return Promise.resolve();
    // A start that a stop overtook gives its camera back; start afresh once it has.
    if (this.starting) return this.starting.then(() => this.start());
    const starting = this.open().finally(() => {
      // A start waiting on this promise runs after this cleanup, so it finds the field empty and
      // opens the camera instead of waiting again.
      if (this.starting === starting) this.starting = null;
    });
    this.starting = starting;
    return starting;
  }

  private async open(): Promise<void> {
    const generation = this.generation;
    this.options.onStatus?.('starting');
    let stream: MediaStream;
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' } },
      });
    } catch (error) {
      // Refused or absent: nothing is detected; the screen says which and offers typing the code.
      this.refused = true;
      const name = error instanceof Error ? error.name : '';
      this.options.onStatus?.(
        name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'absent',
      );
      return;
    }
    // With the number at 0 when asking and one stop during the prompt, this compares 0 with 1.
    // That stop could not end the tracks, as the stream was not stored yet, so they end here.
    if (generation !== this.generation || this.released) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    // The element outlives a stop and is reused by the next start; release removes it.
    const video = this.video ?? this.createVideo();
    video.srcObject = stream;
    await video.play().catch(() => undefined);
    // A stop while play was pending has cleared the stream, and "live" must not follow "stopped".
    if (this.stream !== stream) return;
    this.options.onStatus?.('live');
    const detector = await loadDetector().catch(() => null);
    if (!detector || this.stream !== stream) return;
    this.scheduleDetection(detector, video, stream);
  }

  /** One frame at a time, about every 250 ms; a slow one (the first loads the decoder) waits 250. */
  private scheduleDetection(
    detector: Detector,
    video: HTMLVideoElement,
    stream: MediaStream,
  ): void {
    const began = Date.now();
    void this.detectOnce(detector, video).then(() => {
      // A stop during a pass has no pending timer to cancel, so this check is what ends the loop.
      if (this.stream !== stream) return;
      const elapsed = Date.now() - began;
      // A pass of 80 ms waits another 170, while one of 400 ms waits a full 250, so slow passes
      // never run back to back.
      const wait = elapsed < REPORT_INTERVAL_MS ? REPORT_INTERVAL_MS - elapsed : REPORT_INTERVAL_MS;
      this.timer = setTimeout(() => this.scheduleDetection(detector, video, stream), wait);
    });
  }

  private createVideo(): HTMLVideoElement {
    const video = document.createElement('video');
    // Browsers let muted video start without a tap, and iPhones need playsInline to keep it inside
    // the page.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'cover';
    this.options.previewHost?.appendChild(video);
    this.video = video;
    return video;
  }

  private async detectOnce(detector: Detector, video: HTMLVideoElement): Promise<void> {
    // No picture has arrived yet; the loop simply tries again on its next pass.
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    const stream = this.stream;
    try {
      const found = await detector.detect(video);
      // Codes from a frame that was still being read when the camera stopped are dropped, so
      // nothing is reported after a stop.
      if (this.stream !== stream || found.length === 0) return;
      this.onReport({
        codes: found.map((code) => ({
          rawValue: code.rawValue,
          contentType: classifyWebCode(code.rawValue),
        })),
      });
    } catch {
      // a frame that cannot be read is skipped
    }
  }

  hasTorch(): boolean {
    const track = this.stream?.getVideoTracks()[0];
    // Not every browser offers getCapabilities; without it the light counts as missing.
    if (!track || typeof track.getCapabilities !== 'function') return false;
    return (track.getCapabilities() as { torch?: boolean }).torch === true;
  }

  async setTorch(on: boolean): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !this.hasTorch()) return false;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      return on;
    } catch {
      return false;
    }
  }

  async stop(): Promise<void> {
    // Read before the stream is cleared; a stop that finds no running camera reports no status.
    const wasRunning = this.stream !== null;
    this.generation += 1;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    if (wasRunning) this.options.onStatus?.('stopped');
  }

  async release(): Promise<void> {
    // Set before stopping, so a start made from the "stopped" callback does nothing.
    this.released = true;
    await this.stop();
    this.video?.remove();
    this.video = null;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export const webBarcodeScanner: BarcodeScannerFacility = {
  create: (onReport, options = {}) => new WebBarcodeScanner(onReport, options),
};
