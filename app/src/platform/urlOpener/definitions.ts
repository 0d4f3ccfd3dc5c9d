/** Hands an external URL (web page, "mailto:", "tel:") to the system's handler. */
export interface UrlOpener {
  /** Resolves once the URL was handed on; rejects when nothing can open it. */
  open(url: string): Promise<void>;
}
