/*
 * Runs the start-failure screen on a detached element holding a splash, then clicks its button; a
 * stub stands in for the default page reload, so the call can be counted.
 */
import { showStartFailure } from './startFailure';

describe('showStartFailure', () => {
  it('replaces the splash with the message and "Try again", which loads the page again', () => {
    const root = document.createElement('div');
    root.innerHTML = '<div id="splash"></div>';
    const reload = vi.fn();
    showStartFailure(
      root,
      { screenNotLoaded: 'This screen could not be loaded.', tryAgain: 'Try again' },
      reload,
    );
    expect(root.querySelector('#splash')).toBeNull();
    expect(root.querySelector('[role="alert"]')?.textContent).toContain(
      'This screen could not be loaded.',
    );
    // Were the button missing, this click would pass silently; the call count below is what fails.
    root.querySelector('button')?.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
