import type { ReactElement } from 'react';

/** The part of the browser's History the stack needs. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
  go(delta: number): void;
}

export interface PageEntry {
  readonly id: number;
  readonly element: ReactElement;
}

/** One thing a back press takes away: a page, or a drawer/dialog open on a page. */
type Layer =
  | { kind: 'page'; page: PageEntry; popped: () => void }
  | { kind: 'overlay'; id: number; close: () => void };

export type StackChange = 'push' | 'pop';

const STATE_KEY = 'brisolvenDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[STATE_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * The page stack with one browser history entry per page or open overlay above the root, so
 * that every back press (arrow, browser, hardware) removes the topmost one.
 */
export class NavigationStack {
  private readonly root: PageEntry;
  private layers: Layer[] = [];
  private nextId = 1;
  private ownBacksPending = 0;
  // Layers from this index up have a back on its way: until its popstate they are still drawn,
  // but they are leaving, and a page that is leaving opens nothing more.
  private leavingFrom = Infinity;
  private readonly listeners = new Set<(change: StackChange) => void>();
  private pagesCache: readonly PageEntry[];

  constructor(
    rootElement: ReactElement,
    private readonly history: HistoryLike,
    private readonly exitApp: () => void = () => {},
  ) {
    this.root = { id: 0, element: rootElement };
    this.pagesCache = [this.root];
    this.history.replaceState({ ...this.currentState(), [STATE_KEY]: 0 }, '');
  }

  /** The pages from the root to the top. */
  get pages(): readonly PageEntry[] {
    return this.pagesCache;
  }

  subscribe(listener: (change: StackChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether a page is on the stack and not on its way out (the root always is). */
  isOpen(pageId: number): boolean {
    if (pageId === this.root.id) return true;
    const index = this.layers.findIndex(
      (layer) => layer.kind === 'page' && layer.page.id === pageId,
    );
    return index >= 0 && index < this.leavingFrom;
  }

  /** Puts a page on top; the promise settles once that page has been popped. */
  push(element: ReactElement): Promise<void> {
    return new Promise((popped) => {
      this.layers.push({ kind: 'page', page: { id: this.nextId++, element }, popped });
      this.history.pushState({ [STATE_KEY]: this.layers.length }, '');
      this.changed('push');
    });
  }

  /** Takes the topmost page or overlay away, through history so the browser stays in step. */
  pop(): void {
    if (this.layers.length > 0) this.back();
  }

  /** Hardware back: like the browser's back, and at the root it leaves the app. */
  handleHardwareBack(): void {
    if (this.layers.length > 0) this.back();
    else this.exitApp();
  }

  // A push before the popstate would make a history entry the back then lands on or cancels.
  private back(): void {
    this.leavingFrom = Math.min(this.leavingFrom, this.layers.length - 1);
    this.history.back();
  }

  /**
   * Records an open drawer or dialog so that back closes it before any page is popped. The
   * returned release is called when it closes by itself.
   */
  openOverlay(close: () => void): () => void {
    const id = this.nextId++;
    this.layers.push({ kind: 'overlay', id, close });
    this.history.pushState({ [STATE_KEY]: this.layers.length }, '');
    return () => {
      const index = this.layers.findIndex((layer) => layer.kind === 'overlay' && layer.id === id);
      if (index < 0) return;
      if (index === this.layers.length - 1) {
        this.layers.pop();
        this.ownBacksPending++;
        this.history.back();
      } else {
        this.layers.splice(index, 1);
      }
    };
  }

  /** The browser moved to another history entry. */
  handlePopState(state: unknown): void {
    if (this.ownBacksPending > 0) {
      this.ownBacksPending--;
      return;
    }
    const target = depthOf(state);
    this.leavingFrom = Infinity;
    if (target > this.layers.length) {
      // A forward move to a page that was already closed: step back to where the stack is.
      this.ownBacksPending++;
      this.history.go(this.layers.length - target);
      return;
    }
    const popped: (() => void)[] = [];
    while (this.layers.length > target) {
      const layer = this.layers.pop();
      if (layer?.kind === 'overlay') layer.close();
      else if (layer) popped.push(layer.popped);
    }
    if (popped.length === 0) return;
    this.changed('pop');
    for (const settle of popped) settle();
  }

  private currentState(): Record<string, unknown> {
    const state = this.history.state;
    return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  }

  private changed(change: StackChange): void {
    this.pagesCache = [
      this.root,
      ...this.layers.flatMap((layer) => (layer.kind === 'page' ? [layer.page] : [])),
    ];
    for (const listener of this.listeners) listener(change);
  }
}
