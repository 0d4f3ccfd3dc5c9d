import type { NavigatorApi } from '@/navigation/Navigator';

/**
 * A navigator for unit tests: every push succeeds and is recorded, and `pop` settles the
 * promise of the page pushed last, as the real stack does when that page leaves.
 */
export function fakeNavigator({ canPop = true } = {}) {
  const open: (() => void)[] = [];
  const opened = () => new Promise<void>((popped) => open.push(popped));
  return {
    pushNamed: vi.fn<(name: string, args?: unknown) => Promise<void> | false>(opened),
    pop: vi.fn(() => open.pop()?.()),
    canPop,
  } satisfies NavigatorApi;
}
