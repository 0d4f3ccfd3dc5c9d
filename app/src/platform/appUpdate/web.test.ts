import { compareVersions } from './definitions';
import { createWebAppUpdate } from './web';

/**
 * Creates a new Response for each call, since a body can be read only once.
 */
const answer = (status: number, body: unknown) =>
  vi.fn(async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;

describe('web version file', () => {
  // For "v2.0" the leading v is dropped and the missing third part counts as 0, so it equals
  // "2.0.0".
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.3', 1],
    ['1.0.0', '1.0.0', 0],
    ['v2.0', '2.0.0', 0],
    ['0.9.9', '1.0.0', -1],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it('offers a higher published version with its notes', async () => {
    const update = createWebAppUpdate(
      '1.0.0',
      answer(200, { version: '1.2.0', releaseNotes: ' Faster. ' }),
    );
    expect(await update.getUpdateInfo()).toEqual({
      installedVersion: '1.0.0',
      availableVersion: '1.2.0',
      updateAvailable: true,
      releaseNotes: 'Faster.',
    });
  });

  it.each([
    ['a missing file', answer(404, {})],
    ['a file without a version', answer(200, { releaseNotes: 'x' })],
    ['the same version', answer(200, { version: '1.0.0' })],
    [
      'an unreachable server',
      vi.fn(async () => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch,
    ],
    [
      'a page that is no JSON',
      vi.fn(
        async () => new Response('<!doctype html>', { status: 200 }),
      ) as unknown as typeof fetch,
    ],
  ])('offers nothing for %s', async (_case, fetchFile) => {
    // These cases leave by different ways: the status check, the version type check, an equal
    // comparison, and the catch for a failed fetch or parse.
    const info = await createWebAppUpdate('1.0.0', fetchFile).getUpdateInfo();
    expect(info.updateAvailable).toBe(false);
  });
});
