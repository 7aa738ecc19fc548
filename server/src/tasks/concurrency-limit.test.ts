/*
 * Checks the order, the refusal and the release of slots with tasks that end on command, so the
 * outcome does not depend on timing.
 */
import { describe, expect, it } from 'vitest';
import { ConcurrencyLimit, QueueFullError } from './concurrency-limit';

/** A task that runs until the test ends it. */
function heldTask(log: string[], name: string) {
  // The promise callback runs at once, so end is set before it is returned.
  let end!: () => void;
  const ended = new Promise<void>((resolve) => (end = resolve));
  return {
    end,
    task: async () => {
      log.push(`start ${name}`);
      await ended;
      log.push(`end ${name}`);
      return name;
    },
  };
}

describe('ConcurrencyLimit', () => {
  it('runs two at once, queues two in order and refuses the fifth at once', async () => {
    const limit = new ConcurrencyLimit(2, 2);
    const log: string[] = [];
    const tasks = ['a', 'b', 'c', 'd'].map((name) => heldTask(log, name));
    const results = tasks.map(({ task }) => limit.run(task));
    // Two tasks run and two wait, so the fifth finds no room.
    await expect(limit.run(async () => 'e')).rejects.toBeInstanceOf(QueueFullError);
    await Promise.resolve();
    expect(log).toEqual(['start a', 'start b']);

    // Ending b hands its slot to c, the first in the queue; d keeps waiting.
    tasks[1]!.end();
    await results[1];
    // Lets pending promise callbacks finish before the log is compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toEqual(['start a', 'start b', 'end b', 'start c']);
    for (const { end } of tasks) end();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd']);
    // All slots are free again.
    expect(await Promise.all([limit.run(async () => 1), limit.run(async () => 2)])).toEqual([1, 2]);
  });

  it('frees the slot of a task that fails', async () => {
    // Without a queue, a slot that stayed taken would make the second run fail.
    const limit = new ConcurrencyLimit(1, 0);
    await expect(limit.run(() => Promise.reject(new Error('scrypt failed')))).rejects.toThrow(
      'scrypt failed',
    );
    expect(await limit.run(async () => 'next')).toBe('next');
  });
});
