/**
 * Filters log messages by severity and passes the rest to a replaceable sink, by default the
 * console. The public methods share one private write, which compares the message's rank with the
 * logger's current level. One instance is created on import and shared, so a configure call
 * affects all its users.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

/**
 * "silent" ranks above "error", so at that level no message gets through.
 */
const _rank: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

export interface LogSink {
  (level: Exclude<LogLevel, 'silent'>, message: string, details?: unknown): void;
}

const _consoleSink: LogSink = (level, message, details) => {
  const line = `[kavelo] ${message}`;
  // Leaving the argument out keeps the console from printing a trailing "undefined".
  if (details === undefined) console[level](line);
  else console[level](line, details);
};

/**
 * The app's one logger: swallowed failures leave a line here instead of vanishing. Silent in
 * tests unless a test installs its own sink to look at what was logged.
 */
export class Logger {
  private level: LogLevel;
  private sink: LogSink = _consoleSink;

  constructor(level: LogLevel) {
    this.level = level;
  }

  /**
   * A setting left out keeps its current value.
   */
  configure(settings: { level?: LogLevel; sink?: LogSink }): void {
    if (settings.level !== undefined) this.level = settings.level;
    if (settings.sink !== undefined) this.sink = settings.sink;
  }

  debug(message: string, details?: unknown): void {
    this.write('debug', message, details);
  }

  info(message: string, details?: unknown): void {
    this.write('info', message, details);
  }

  warn(message: string, details?: unknown): void {
    this.write('warn', message, details);
  }

  error(message: string, details?: unknown): void {
    this.write('error', message, details);
  }

  private write(level: Exclude<LogLevel, 'silent'>, message: string, details: unknown): void {
    // At level "warn" (2), an info message (1) is dropped and an error (3) passes.
    if (_rank[level] < _rank[this.level]) return;
    this.sink(level, message, details);
  }
}

export const logger = new Logger(
  import.meta.env.MODE === 'test' ? 'silent' : import.meta.env.DEV ? 'debug' : 'warn',
);
