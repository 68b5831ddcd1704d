/**
 * Where a page's main thread spends a stretch of time: a Chromium performance trace recorded through a CDP
 * session, cut to the stretch between two `performance.mark`s, and summed by kind of work (each trace event's
 * own time, less the events inside it), with the script time split by the file that ran it.
 */
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

/** The kinds of work, in the order they are printed. */
export const workKinds = ['script', 'style and layout', 'paint', 'loading', 'gc', 'other', 'idle'] as const;
export type WorkKind = (typeof workKinds)[number];

export interface MainThreadSplit {
  /** Milliseconds from the first mark to the second. */
  total: number;
  kinds: Record<WorkKind, number>;
  /** Script milliseconds by the file the sampled function belongs to (the DOM's and the platform's own functions apart). */
  scriptFiles: Record<string, number>;
}

const kindOf: [RegExp, WorkKind][] = [
  [/GC|garbage/i, 'gc'],
  [
    /^(FunctionCall|EvaluateScript|RunMicrotasks|TimerFire|EventDispatch|FireAnimationFrame|v8\.|V8\.|BlinkScheduler_PerformMicrotaskCheckpoint|FireIdleCallback|XHRReadyStateChange)/,
    'script',
  ],
  [/Layout|Style|recalcStyle|ShapeText|LayoutTree|HitTest/, 'style and layout'],
  [/Paint|Layerize|^Commit$|Compositing|Raster|Composite|DisplayItem/, 'paint'],
  [/Resource|ParseHTML|Image|SVG|Decode|ResponseBody|Loader|Parser|CommitNavigation/, 'loading'],
];

const classify = (name: string): WorkKind => kindOf.find(([re]) => re.test(name))?.[1] ?? 'other';

const TOP_TASK = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** Starts a trace of the page; the returned function ends it and splits the time between the two marks. */
export async function startMainThreadTrace(
  cdp: CDPSession,
): Promise<(fromMark: string, toMark: string) => Promise<MainThreadSplit>> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'toplevel',
        'loading',
        'v8',
        'blink',
      ],
    },
  });
  return async (fromMark, toMark) => {
    await cdp.send('Tracing.end');
    const handle = await done;
    const parts: string[] = [];
    for (;;) {
      const chunk = (await cdp.send('IO.read', { handle })) as {
        data: string;
        eof: boolean;
        base64Encoded?: boolean;
      };
      parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data);
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle });
    const trace = JSON.parse(parts.join('')) as { traceEvents: TraceEvent[] } | TraceEvent[];
    return splitOf(Array.isArray(trace) ? trace : trace.traceEvents, fromMark, toMark);
  };
}

function splitOf(events: TraceEvent[], fromMark: string, toMark: string): MainThreadSplit {
  const mark = (name: string) => {
    const found = events.find((e) => e.name === name && e.cat?.includes('user_timing') === true);
    if (found === undefined) throw new Error(`the trace has no mark "${name}"`);
    return found;
  };
  const from = mark(fromMark);
  const to = mark(toMark).ts;
  const start = from.ts;
  const onMain = events
    .filter((e) => e.pid === from.pid && e.tid === from.tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts < to && e.ts + e.dur! > start)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const clip = (a: number, b: number) => Math.max(0, Math.min(b, to) - Math.max(a, start));

  const kinds = Object.fromEntries(workKinds.map((k) => [k, 0])) as Record<WorkKind, number>;
  const stack: TraceEvent[] = [];
  let busy = 0;
  let topEnd = -Infinity;
  for (const e of onMain) {
    while (stack.length > 0 && stack.at(-1)!.ts + stack.at(-1)!.dur! <= e.ts) stack.pop();
    const parent = stack.at(-1);
    const own = clip(e.ts, e.ts + e.dur!);
    // A task's span counts once, however many task events wrap one another.
    if (TOP_TASK.has(e.name) && e.ts >= topEnd) {
      busy += own;
      topEnd = e.ts + e.dur!;
    }
    // Each event's own time: its span less what its children take (taken off the parent when a child comes).
    if (parent !== undefined && !TOP_TASK.has(parent.name)) kinds[classify(parent.name)] -= own;
    if (!TOP_TASK.has(e.name)) kinds[classify(e.name)] += own;
    stack.push(e);
  }
  const counted = workKinds.filter((k) => k !== 'idle').reduce((sum, k) => sum + kinds[k], 0);
  // Task time that no event inside the task accounts for (the scheduler's own) counts as "other".
  kinds.other += Math.max(0, busy - counted);
  kinds.idle = Math.max(0, to - start - busy);
  for (const k of workKinds) kinds[k] /= 1000;
  return { total: (to - start) / 1000, kinds, scriptFiles: scriptFilesOf(events, from, start, to) };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url?: string };
}

/** Sampled script time by file, from the CPU profile the trace carries for the main thread. */
function scriptFilesOf(events: TraceEvent[], main: TraceEvent, start: number, to: number) {
  const profile = events.find((e) => e.name === 'Profile' && e.pid === main.pid && e.tid === main.tid);
  const files: Record<string, number> = {};
  if (profile === undefined) return files;
  const nodes = new Map<number, ProfileNode>();
  let at = (profile.args as { data: { startTime: number } }).data.startTime;
  let previous: number | undefined;
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.id !== profile.id) continue;
    const data = (
      e.args as {
        data: { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
      }
    ).data;
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    samples.forEach((sample, i) => {
      at += data.timeDeltas?.[i] ?? 0;
      if (previous !== undefined && at > start && at <= to) {
        const frame = nodes.get(sample)?.callFrame;
        const name = frame?.functionName ?? '';
        if (frame !== undefined && !name.startsWith('(')) {
          const file = frame.url
            ? (frame.url.split('/').pop() ?? '').replace(/-[\w-]{8}\.js$/, '.js')
            : '(DOM and platform calls)';
          files[file] = (files[file] ?? 0) + (at - previous) / 1000;
        }
      }
      previous = at;
    });
  }
  return files;
}
