import { timers, type TimerHandle } from '@/platform/timers';
import type { BarcodeReport, BarcodeScannerController } from '@/platform/scanner/definitions';
import type { QrCode } from '@brisolven/contract/answers';
import {
  EMPTY_RECORD_RESTART_MS,
  FAILED_IDENTIFIER_COOLDOWN_MS,
  INVALID_MESSAGE_GAP_MS,
  INVALID_MESSAGE_SHOWN_MS,
  LEFT_VIEW_MS,
  SAME_CODE_HOLD_MS,
  fetchQrCode,
  qrCodePath,
  qrUrlPrefix,
  readQrIdentifier,
  readTypedIdentifier,
  type QrFetchResult,
  type TypedCodeResult,
} from './QrScannerRules';

/** Status 200 is an answer, its body possibly unreadable; other statuses or no answer are a failed fetch. */
function isAnswered(result: QrFetchResult): boolean {
  return result.ok || result.failure.kind === 'notJson';
}

export interface QrScannerHost {
  scanner: BarcodeScannerController;
  /** Opens the found screen over the scanner; resolves once it has been closed. */
  openFoundScreen(data: QrCode): Promise<void>;
  fetchQrCode?: (path: string) => Promise<QrFetchResult>;
  prefix?: string;
  /** Milliseconds of a monotonic clock; the timers facility's by default. */
  now?: () => number;
}

export interface QrScannerState {
  /** A code is being fetched, or the found screen is open; reports are dropped meanwhile. */
  readonly processing: boolean;
  /** An invalid-code message was asked for less than 3 seconds ago. */
  readonly messageShown: boolean;
  /** Id of the invalid-code message on screen, or null; a new id is a new message. */
  readonly visibleMessage: number | null;
  /** Whether one message waits behind the one on screen (never more than one). */
  readonly messageQueued: boolean;
}

/** The scanner screen's rules, free of React so that time and reports can be driven by tests. */
export class QrScannerController {
  private state: QrScannerState = {
    processing: false,
    messageShown: false,
    visibleMessage: null,
    messageQueued: false,
  };
  private closed = false;
  private messageCount = 0;
  private readonly pending = new Set<TimerHandle>();
  private readonly listeners = new Set<() => void>();
  /** Encoded path of each failed fetch and when it failed. */
  private readonly failedAt = new Map<string, number>();
  private readonly prefix: string;
  private readonly fetch: (path: string) => Promise<QrFetchResult>;
  private readonly now: () => number;
  /** The code whose found screen just closed, while it may still be in the picture. */
  private justShown: { path: string; closedAt: number; seenAt: number } | null = null;

  /** The camera it reads from (for its light). */
  get scanner(): BarcodeScannerController {
    return this.host.scanner;
  }

  constructor(private readonly host: QrScannerHost) {
    this.prefix = host.prefix ?? qrUrlPrefix();
    this.fetch = host.fetchQrCode ?? fetchQrCode;
    this.now = host.now ?? (() => timers.now());
  }

  getSnapshot = (): QrScannerState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The screen was opened: start the camera. */
  open(): Promise<void> {
    return this.host.scanner.start();
  }

  /** The screen was closed: release the camera; later answers and timers change nothing. */
  close(): Promise<void> {
    this.closed = true;
    for (const timer of this.pending) timer.cancel();
    this.pending.clear();
    this.listeners.clear();
    return this.host.scanner.release();
  }

  /** The detection handler: one report of the codes seen in one frame. */
  handleReport = async (report: BarcodeReport): Promise<void> => {
    if (this.closed || this.state.processing) return;
    let prefixedSeen = false;
    for (const code of report.codes) {
      const identifier = readQrIdentifier(code, this.prefix);
      if (identifier === undefined) continue;
      prefixedSeen = true;
      // An identifier we refuse to send is one of ours all the same: a fetch that failed, silently.
      const path = qrCodePath(identifier);
      if (path === undefined || this.coolingDown(path) || this.stillInView(path)) continue;

      this.update({ processing: true });
      await this.host.scanner.stop();
      if (this.closed) return;
      const result = await this.fetch(path);
      if (this.closed) return;

      if (!isAnswered(result)) {
        this.failedAt.set(path, this.now());
        this.update({ processing: false });
        void this.host.scanner.start();
        continue;
      }
      const data = result.ok ? result.value : undefined;
      if (data) {
        await this._navigateToQrCodeFoundScreen(data, path);
        return;
      }
      this.update({ processing: false });
      this.later(EMPTY_RECORD_RESTART_MS, () => {
        if (!this.state.processing) void this.host.scanner.start();
      });
    }
    if (!prefixedSeen && !this.closed && !this.state.processing) this._showInvalidQrCodeMessage();
  };

  async _navigateToQrCodeFoundScreen(data: QrCode, path?: string): Promise<void> {
    this.update({ processing: true });
    await this.host.scanner.stop();
    if (this.closed) return;
    await this.host.openFoundScreen({ ...data });
    if (this.closed) return;
    if (path !== undefined) {
      const now = this.now();
      this.justShown = { path, closedAt: now, seenAt: now };
    }
    this.update({ processing: false });
    void this.host.scanner.start();
  }

  /**
   * A code typed by hand, under the same rules as a scanned one (except that it tells how it
   * ended, since there is no picture to keep it in view).
   */
  async openTypedCode(text: string, beforeOpen?: () => Promise<void>): Promise<TypedCodeResult> {
    if (this.closed || this.state.processing) return 'invalid';
    const identifier = readTypedIdentifier(text, this.prefix);
    const path = identifier === undefined ? undefined : qrCodePath(identifier);
    if (path === undefined) return 'invalid';
    this.update({ processing: true });
    await this.host.scanner.stop();
    if (this.closed) return 'invalid';
    const result = await this.fetch(path);
    if (this.closed) return 'invalid';
    const data = result.ok ? result.value : undefined;
    if (!data) {
      this.update({ processing: false });
      void this.host.scanner.start();
      return 'unknown';
    }
    await beforeOpen?.();
    if (this.closed) return 'invalid';
    void this._navigateToQrCodeFoundScreen(data, path);
    return 'opened';
  }

  /** Whether `path` is the code just closed and has stayed in view since (within 3 s). */
  private stillInView(path: string): boolean {
    const shown = this.justShown;
    if (!shown || shown.path !== path) return false;
    const now = this.now();
    if (now - shown.closedAt >= SAME_CODE_HOLD_MS || now - shown.seenAt >= LEFT_VIEW_MS) {
      this.justShown = null;
      return false;
    }
    shown.seenAt = now;
    return true;
  }

  _showInvalidQrCodeMessage(): void {
    if (this.closed || this.state.messageShown) return;
    if (this.state.visibleMessage === null) this.showMessage();
    else if (!this.state.messageQueued) this.update({ messageQueued: true });
    this.update({ messageShown: true });
    this.later(INVALID_MESSAGE_GAP_MS, () => this.update({ messageShown: false }));
  }

  private showMessage(): void {
    this.messageCount += 1;
    this.update({ visibleMessage: this.messageCount });
    this.later(INVALID_MESSAGE_SHOWN_MS, () => {
      this.update({ visibleMessage: null });
      if (this.state.messageQueued) {
        this.update({ messageQueued: false });
        this.showMessage();
      }
    });
  }

  private coolingDown(path: string): boolean {
    const failed = this.failedAt.get(path);
    if (failed === undefined) return false;
    if (this.now() - failed < FAILED_IDENTIFIER_COOLDOWN_MS) return true;
    this.failedAt.delete(path);
    return false;
  }

  private later(ms: number, action: () => void): void {
    const timer = timers.start(ms, () => {
      this.pending.delete(timer);
      if (!this.closed) action();
    });
    this.pending.add(timer);
  }

  private update(change: Partial<QrScannerState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
