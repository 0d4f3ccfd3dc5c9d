/*
 * Checks the queue's bound and its handing on of turns, holding jobs open by keeping their
 * resolvers and releasing them one by one.
 */
import { describe, expect, it } from 'vitest';
import { QueueFull, WorkQueue } from './workQueue.js';

describe('WorkQueue', () => {
  it('runs two at a time, lines up two more and refuses the fifth; then takes work again', async () => {
    const queue = new WorkQueue(2, 2);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const job = () =>
      queue.run(async () => {
        most = Math.max(most, ++running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running--;
      });
    // Each call takes its turn or its place in line before returning, so `full` can be read
    // without awaiting.
    const taken = [job(), job(), job(), job()];
    expect(queue.full).toBe(true);
    await expect(job()).rejects.toBeInstanceOf(QueueFull);
    while (releases.length > 0 || running > 0) {
      releases.shift()?.();
      // Lets the finished job pass its turn on, so the next one adds its resolver before the loop
      // looks again.
      await new Promise((r) => setImmediate(r));
    }
    await Promise.all(taken);
    expect(most).toBe(2);
    expect(queue.full).toBe(false);
    const after = queue.run(async () => 'done');
    await expect(after).resolves.toBe('done');
  });

  it('gives the turn back when work fails', async () => {
    // With no waiting places, a turn lost to the failure would make the second run reject with
    // QueueFull.
    const queue = new WorkQueue(1, 0);
    await expect(queue.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    await expect(queue.run(async () => 1)).resolves.toBe(1);
  });
});
