/*
 * Checks periodic tasks with fake timers and a task the test finishes by hand, so that a run can
 * outlast its interval.
 */
import pino from 'pino';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackgroundTasks } from './background-tasks';

describe('BackgroundTasks.every', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs a task each interval, never twice at once, until stopped', async () => {
    vi.useFakeTimers();
    const tasks = new BackgroundTasks(pino({ level: 'silent' }));
    let runs = 0;
    // Replaced on each run, so it ends the latest one.
    let finish = () => {};
    tasks.every('sweep', 1000, () => {
      runs += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    // Ticks fall at 1000, 2000 and 3000 ms; the next, at 4000, starts the second run.
    await vi.advanceTimersByTimeAsync(3500);
    // The first run has not finished, so the later ticks found it busy.
    expect(runs).toBe(1);
    finish();
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toBe(2);
    finish();
    tasks.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(runs).toBe(2);
    await tasks.idle();
  });
});
