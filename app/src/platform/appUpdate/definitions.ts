/** What the store (or the web build's version file) says about a newer version. */
export interface AppUpdateInfo {
  installedVersion: string;
  /** The store's version (name, or code where the store gives no name); null when unknown. */
  availableVersion: string | null;
  /** True when the store's version is higher than the installed one. */
  updateAvailable: boolean;
  releaseNotes: string | null;
}

export interface AppUpdateFacility {
  /** Never fails: an unreachable store answers "no update". */
  getUpdateInfo(): Promise<AppUpdateInfo>;
  /** Opens the app's page in the store (on the web: loads the new build). */
  openStore(): Promise<void>;
}

/** Compares dotted version texts numerically ("1.10.0" > "1.9.3"); non-numbers count as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string) =>
    text
      .trim()
      .replace(/^v/i, '')
      .split(/[.+-]/)
      .slice(0, 3)
      .map((part) => (/^\d+$/.test(part) ? Number(part) : 0));
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < 3; i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}
