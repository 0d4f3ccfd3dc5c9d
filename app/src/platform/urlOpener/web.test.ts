/*
 * Checks the exact arguments passed to `window.open`, which is spied on so no window opens.
 */
import { webUrlOpener } from './web';

it('opens the URL in a new browsing context without a way back to the app', async () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  await webUrlOpener.open('https://example.com/a?b=1');
  expect(open).toHaveBeenCalledWith('https://example.com/a?b=1', '_blank', 'noopener');
  open.mockRestore();
});
