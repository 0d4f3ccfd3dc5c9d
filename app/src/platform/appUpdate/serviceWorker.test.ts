/*
 * Tests the order of an update: the new worker takes control, and only then does the page reload.
 * The fake container and registration imitate just the parts that the reload function touches, and
 * share one worker object between them.
 */
import { reloadWithNewestVersion } from './serviceWorker';

/** A worker that installs when told, and a container that switches to it on SKIP_WAITING. */
function fakeWorkers({ active = true, waiting = false } = {}) {
  const events = new EventTarget();
  const next = Object.assign(new EventTarget(), {
    state: 'installed' as ServiceWorkerState,
    postMessage: vi.fn((message: { type: string }) => {
      if (message.type !== 'SKIP_WAITING') return;
      // The controller is set before the event fires, as code woken by the event may look at it.
      container.controller = next as unknown as ServiceWorker;
      events.dispatchEvent(new Event('controllerchange'));
    }),
  });
  const registration = {
    active: active ? {} : null,
    waiting: waiting ? next : null,
    installing: null as typeof next | null,
    update: vi.fn(async () => {
      // The worker appears as installing but its state is already "installed", so the wait for
      // installation ends at once.
      if (!registration.waiting) registration.installing = next;
    }),
  };
  const container = {
    controller: null as ServiceWorker | null,
    // No controller at first, so the function has to send SKIP_WAITING instead of reloading
    // straight away.
    getRegistration: async () => registration,
    addEventListener: events.addEventListener.bind(events),
  };
  return { container: container as unknown as ServiceWorkerContainer, next, registration };
}

describe('reloadWithNewestVersion', () => {
  it.each([
    ['a new build already waiting', { waiting: true }],
    ['a new build found by the check', {}],
  ])('with %s: it takes over first, then the page reloads', async (_case, setup) => {
    const { container, next } = fakeWorkers(setup);
    const reload = vi.fn(() => {
      // The new worker controls the page before the reload: shell and chunks of one build.
      expect(container.controller).toBe(next);
    });
    await reloadWithNewestVersion(container, reload);
    expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('without a worker (first visit, native build) it just reloads', async () => {
    const reload = vi.fn();
    await reloadWithNewestVersion(fakeWorkers({ active: false }).container, reload);
    // An explicit undefined selects the parameter's default, so this call uses whatever
    // navigator.serviceWorker the test environment has.
    await reloadWithNewestVersion(undefined, reload);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
