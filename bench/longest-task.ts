interface _TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

// What Chrome calls one task of a thread's loop, in its recent and older versions.
const _taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The durations of the tasks on every renderer's main thread of a Chrome trace, in milliseconds. */
function _mainThreadTasksMs(trace: Buffer): number[] {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: _TraceEvent[] };
  const mainThreads = new Set(
    traceEvents
      .filter((event) => event.ph === 'M' && event.name === 'thread_name')
      .filter((event) => event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const events = traceEvents
    .filter((event) => event.ph === 'X' && _taskNames.has(event.name))
    .filter((event) => mainThreads.has(`${event.pid}:${event.tid}`))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // A task of one name can run inside one of the other: each is counted once, as the outer one.
  const tasks: number[] = [];
  const ends = new Map<string, number>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    const end = event.ts + (event.dur ?? 0);
    if (event.ts < (ends.get(thread) ?? Number.NEGATIVE_INFINITY)) continue;
    ends.set(thread, end);
    tasks.push((event.dur ?? 0) / 1000);
  }
  return tasks;
}

/** The longest task on any renderer's main thread of a Chrome trace, in milliseconds. */
export function longestTaskMs(trace: Buffer): number {
  return Math.max(0, ..._mainThreadTasksMs(trace));
}

export interface LongTasks {
  /** Tasks over 50 ms: the ones a user feels as a stall. */
  over50: number;
  longestMs: number;
}

/** How many main-thread tasks of a Chrome trace took over 50 ms, and the longest. */
export function longTasks(trace: Buffer): LongTasks {
  const tasks = _mainThreadTasksMs(trace);
  return { over50: tasks.filter((ms) => ms > 50).length, longestMs: Math.max(0, ...tasks) };
}
