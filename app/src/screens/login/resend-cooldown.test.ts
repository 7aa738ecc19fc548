import { describe, expect, it } from 'vitest';
import { cooldownSecondsUntil, ResendCooldown, type CooldownTicker } from './resend-cooldown';

/** A ticker driven by hand; it knows whether a timer runs. */
function manualTicker() {
  let tick: (() => void) | null = null;
  const ticker: CooldownTicker = {
    start(next) {
      tick = next;
      return () => {
        tick = null;
      };
    },
  };
  return {
    ticker,
    running: () => tick !== null,
    tick: (times = 1) => {
      for (let i = 0; i < times; i++) tick?.();
    },
  };
}

function cooldownWithTicker(seconds = 0) {
  const shown: number[] = [];
  const manual = manualTicker();
  const cooldown = new ResendCooldown((s) => shown.push(s), manual.ticker, seconds);
  return { cooldown, shown, manual };
}

describe('ResendCooldown', () => {
  it('counts 60 down to 1 and ends on the 60th tick', () => {
    const { cooldown, shown, manual } = cooldownWithTicker();
    cooldown.start();
    manual.tick(59);
    expect(cooldown.seconds).toBe(1);
    expect(shown).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i));
    manual.tick();
    expect(cooldown.seconds).toBe(0);
    expect(shown.at(-1)).toBe(0);
    expect(manual.running()).toBe(false);
  });

  it('starts over at the full length while one runs', () => {
    const { cooldown, manual } = cooldownWithTicker();
    cooldown.start();
    manual.tick(10);
    cooldown.start();
    expect(cooldown.seconds).toBe(60);
    manual.tick();
    expect(cooldown.seconds).toBe(59);
  });

  it('counts on from what was left', () => {
    const { cooldown, shown, manual } = cooldownWithTicker(42);
    expect(cooldown.seconds).toBe(42);
    cooldown.start(42);
    manual.tick();
    expect(shown).toEqual([42, 41]);
  });

  it.each<[label: string, end: (c: ResendCooldown) => void, shown: number[]]>([
    ['stopping frees the resend at once', (c) => c.stop(), [60, 0]],
    ['disposing only cancels the timer', (c) => c.dispose(), [60]],
  ])('%s', (_label, end, expected) => {
    const { cooldown, shown, manual } = cooldownWithTicker();
    cooldown.start();
    end(cooldown);
    manual.tick(3);
    expect(manual.running()).toBe(false);
    expect(shown).toEqual(expected);
  });

  it('tells nothing when stopped without a countdown', () => {
    const { cooldown, shown } = cooldownWithTicker();
    cooldown.stop();
    expect(shown).toEqual([]);
  });
});

describe('cooldownSecondsUntil', () => {
  it.each<[label: string, time: number, seconds: number]>([
    ['a time passed', -5_000, 0],
    ['part of a second is a whole one', 41_200, 42],
    ['never longer than the cooldown', 3_600_000, 60],
  ])('%s', (_label, time, seconds) => {
    expect(cooldownSecondsUntil(1_000_000 + time, 1_000_000)).toBe(seconds);
  });
});
