/** Seconds before a new verification code may be asked for. */
export const resendCooldownStart = 60;

/** The periodic one-second timer the cooldown counts with; the global timers by default. */
export interface CooldownTicker {
  start(tick: () => void): () => void;
}

const _everySecond: CooldownTicker = {
  start(tick) {
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  },
};

/**
 * Counts the resend cooldown down one second per tick and tells its listener each new value;
 * it owns its timer, so stopping or disposing it is all a caller has to do.
 */
export class ResendCooldown {
  private left: number;
  private cancelTimer: (() => void) | null = null;

  constructor(
    private readonly onChange: (seconds: number) => void,
    private readonly ticker: CooldownTicker = _everySecond,
    seconds = 0,
  ) {
    this.left = seconds;
  }

  get seconds(): number {
    return this.left;
  }

  /** Starts over from `seconds`, cancelling a countdown that runs. */
  start(seconds: number = resendCooldownStart): void {
    this.cancelTimer?.();
    this.left = seconds;
    this.onChange(seconds);
    this.cancelTimer = this.ticker.start(() => {
      if (this.left > 1) {
        this.left -= 1;
        this.onChange(this.left);
      } else {
        this.stop();
      }
    });
  }

  /** Ends the countdown; the resend is available at once. */
  stop(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    if (this.left !== 0) {
      this.left = 0;
      this.onChange(0);
    }
  }

  /** Cancels the timer without telling anyone: the screen is gone. */
  dispose(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }
}

/** Whole seconds from `now` until a kept resend time, within the cooldown's length. */
export function cooldownSecondsUntil(time: number, now: number): number {
  return Math.min(resendCooldownStart, Math.max(0, Math.ceil((time - now) / 1000)));
}
