import { connectionState, noteRequestOutcome } from './connectionState';

describe('connectionState', () => {
  afterEach(() => noteRequestOutcome('answered'));

  it('is offline after a request found no connection, until an answer or the network is back', () => {
    const heard = vi.fn();
    const stop = connectionState.subscribe(heard);
    expect(connectionState.getSnapshot()).toBe(false);
    noteRequestOutcome('no connection');
    expect(connectionState.getSnapshot()).toBe(true);
    noteRequestOutcome('answered');
    expect(connectionState.getSnapshot()).toBe(false);

    noteRequestOutcome('no connection');
    window.dispatchEvent(new Event('online'));
    expect(connectionState.getSnapshot()).toBe(false);
    expect(heard).toHaveBeenCalledTimes(4);
    stop();
  });

  it('is offline while the device says so', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(connectionState.getSnapshot()).toBe(true);
    onLine.mockRestore();
  });
});
