/**
 * How long after home's first frame the worker waits for an idle moment before it installs
 * anyway. Installing is what makes the app work offline, so it comes as soon as home is up.
 */
export const REGISTER_IDLE_TIMEOUT_MS = 500;

/**
 * Registers the app's service worker (web build only) once the first screen is drawn and the
 * page is idle: its install fetches the whole build, which must not compete with the first draw.
 */
export function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): void {
  if (!container || !import.meta.env.PROD) return;
  const register = () => {
    container.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => {
      console.warn('Service worker not registered: ' + String(error));
    });
  };
  // A page the worker already controls has nothing to wait for: it checks for a new build now.
  if (container.controller) {
    register();
    return;
  }
  // The frame after next is the first one drawn with home in it.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(register, { timeout: REGISTER_IDLE_TIMEOUT_MS });
      else setTimeout(register, 0);
    }),
  );
}

function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (worker.state === 'installed' || worker.state === 'activated') resolve();
      else if (worker.state === 'redundant') reject(new Error('The new version failed to install'));
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * Loads the newest build: a new worker (asked for now if none is waiting) takes over first, so
 * that the reloaded page gets the new shell and chunks together, never a mix with the old.
 */
export async function reloadWithNewestVersion(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  reload: () => void = () => location.reload(),
): Promise<void> {
  const registration = await container?.getRegistration().catch(() => undefined);
  if (!container || !registration?.active) {
    reload();
    return;
  }
  try {
    await registration.update();
    const next = registration.waiting ?? registration.installing;
    if (next) {
      await installed(next);
      if (container.controller === next) {
        reload();
        return;
      }
      const takenOver = new Promise<void>((resolve) =>
        container.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
      next.postMessage({ type: 'SKIP_WAITING' });
      await takenOver;
    }
  } catch (error) {
    console.warn('Update check failed: ' + String(error));
  }
  reload();
}
