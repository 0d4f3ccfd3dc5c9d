/*
 * Checks which API base settings a packaged build accepts and what is shown when it refuses one.
 * The address check runs over a table of settings, where null stands for a usable one. The start
 * guard then runs on a detached element that takes the place of the page's root.
 */
import { packagedApiBaseProblem, refuseToStartWithout } from './packagedApiBase';

describe('the API base of a packaged build', () => {
  it.each([
    ['https://guide.example.org/api/v1/', null],
    ['  https://10.0.0.5:8443/api/v1/ ', null],
    [undefined, 'was not set'],
    ['   ', 'was not set'],
    ['guide.example.org/api/v1/', 'is not an address'],
    ['http://guide.example.org/api/v1/', 'is not an https address'],
    // The app's own local server answers every path with its index.html.
    ['https://localhost/api/v1/', 'points at the phone itself'],
    ['https://127.0.0.1:8080/api/v1/', 'points at the phone itself'],
  ])('%o: %s', (setting, problem) => {
    const found = packagedApiBaseProblem(setting);
    // The message can quote the setting as well, so a row gives just a fragment of the reason.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('stops the start with the reason in place of the splash, and lets a usable build start', () => {
    const root = document.createElement('div');
    root.innerHTML = '<div id="splash"></div>';
    expect(() => refuseToStartWithout('https://guide.example.org/api/v1/', root)).not.toThrow();
    expect(root.querySelector('#splash')).not.toBeNull();

    // The alert is put into the root before the error is thrown, so it can be inspected
    // afterwards.
    expect(() => refuseToStartWithout(undefined, root)).toThrow(/Not started/);
    expect(root.querySelector('#splash')).toBeNull();
    expect(root.querySelector('[role="alert"]')?.textContent).toMatch(
      /VITE_API_BASE_URL was not set.*VITE_API_BASE_URL=https:/,
    );
  });
});
