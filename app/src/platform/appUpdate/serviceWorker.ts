/**
 * Registers the app's service worker (web build only) once the first screen is drawn: its
 * install fetches the whole build, which must not compete with the first draw, and it is what
 * makes the app work offline, so it comes at once after that.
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
  // The frame after next is the first one drawn with home in it; the task after it follows it.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(register, 0)));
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
