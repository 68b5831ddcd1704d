/**
 * Where the time of one keystroke goes, read from a Chromium performance trace taken through the page's CDP
 * session: the browser's own key handling, the app's work in the input event (split by the code that ran,
 * from CPU samples), the database worker's work, styles and layouts forced on the way, the wait for the next
 * frame, and the drawing of that frame. Each keystroke is bracketed by the page's marks `orv-key` (in the
 * first keydown listener) and `orv-drawn` (the first animation frame after the list changed).
 */
import type { CDPSession } from '@playwright/test';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread (CPU) time of a complete event. */
  tdur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      type?: string;
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string };
}

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/** Starts a trace on the page's session; the returned function ends it and hands back its events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: CATEGORIES },
  });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

/** The parts of one keystroke, in ms, from the first keydown listener (`orv-key`) to the frame (`orv-drawn`). */
export interface KeystrokeSplit {
  window: number;
  /** The browser's key handling: the key events and the editing of the field, outside the input event. */
  inputHandling: number;
  /** The app's code in the input event: the change handler, the search, the rows' card data. */
  appCode: number;
  /** React's render and commit (the start chunk: react-dom with the store and the router) in the input event. */
  reactRender: number;
  /** The list virtualiser's chunk in the input event. */
  virtualizer: number;
  /** Browser functions called from script (DOM calls, garbage collection), forced layout excluded. */
  nativeInScript: number;
  /** Style and layout forced inside the input event (by a read of sizes in script). */
  forcedLayout: number;
  /** The frame's task before its animation callbacks (pre-paint and the hover hit test). */
  frameStart: number;
  /** Other main-thread tasks in the window (timers, observers, the scheduler). */
  otherTasks: number;
  /** The database worker's busy time in the window (a keystroke sends it nothing). */
  databaseWorker: number;
  /** Main thread idle, waiting for the next frame's animation callbacks. */
  waitForFrame: number;
  /** After `orv-drawn`: style, layout, paint and the hand-over of the frame that shows the new list. */
  framePaint: number;
  /**
   * The main thread's CPU time for the keystroke: every task from the key's to the frame's, whole (thread
   * time, so time the system gave other processes is left out: the steadiest figure on a busy machine).
   */
  mainThreadCpu: number;
}

const KEY_EVENTS = new Set(['keydown', 'keypress', 'keyup', 'beforeinput', 'textInput', 'input']);
const STYLE_LAYOUT = new Set(['UpdateLayoutTree', 'Layout', 'RecalculateStyles']);
const FRAME_WORK = new Set([
  'UpdateLayoutTree',
  'Layout',
  'RecalculateStyles',
  'PrePaint',
  'Paint',
  'Layerize',
  'UpdateLayer',
  'Commit',
  'CompositeLayers',
]);

type CodeKind = 'react' | 'app' | 'virtualizer' | 'native';

/** The built chunks that hold React (with the start code) and the list virtualiser. */
export interface ChunkNames {
  react: string;
  virtualizer: string;
}

/** The kind of code a sample ran: a browser function (no script URL), else by the chunk it is in. */
function codeKindOf(node: ProfileNode | undefined, chunks: ChunkNames): CodeKind {
  const url = node?.callFrame.url ?? '';
  if (url === '') return 'native';
  if (url.includes(chunks.react)) return 'react';
  if (url.includes(chunks.virtualizer)) return 'virtualizer';
  return 'app';
}

const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);

function clip(e: TraceEvent, from: number, to: number): number {
  return Math.max(0, Math.min(to, end(e)) - Math.max(from, e.ts));
}

/** The split of every bracketed keystroke in the trace. */
export function splitKeystrokes(events: TraceEvent[], chunks: ChunkNames): KeystrokeSplit[] {
  const marks = events.filter((e) => e.cat.includes('blink.user_timing'));
  const keyMarks = marks.filter((e) => e.name === 'orv-key').sort((a, b) => a.ts - b.ts);
  const drawnMarks = marks.filter((e) => e.name === 'orv-drawn').sort((a, b) => a.ts - b.ts);
  if (keyMarks.length === 0) return [];
  const { pid, tid } = keyMarks[0]!;
  const workerTids = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid)
      .filter((e) => (e.args?.name ?? '').includes('Worker'))
      .map((e) => e.tid),
  );
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  // Top-level tasks only (the scheduler's own task event nests inside each).
  const tasks = main.filter((e) => e.name === 'RunTask');
  const worker = events.filter(
    (e) => e.pid === pid && workerTids.has(e.tid) && e.ph === 'X' && e.name === 'RunTask',
  );
  const samples = mainThreadSamples(events, pid, tid, chunks);

  const splits: KeystrokeSplit[] = [];
  for (const key of keyMarks) {
    const drawn = drawnMarks.find((d) => d.ts > key.ts);
    if (drawn === undefined) continue;
    const from = key.ts;
    const to = drawn.ts;
    const inWindow = main.filter((e) => end(e) >= from && e.ts <= to);
    const dispatches = inWindow.filter((e) => e.name === 'EventDispatch');
    const input = dispatches.find((e) => e.args?.data?.type === 'input');
    const inputFrom = input === undefined ? to : Math.max(from, input.ts);
    const inputTo = input === undefined ? to : Math.min(to, end(input));
    const windowTasks = tasks.filter((t) => end(t) >= from && t.ts <= to);
    // The key's task holds the first mark; the frame's task the second. Tasks between them holding key
    // events (keyup) count as key handling.
    const keyTask = windowTasks.find((t) => t.ts <= from && end(t) >= from);
    const frameTask = windowTasks.find((t) => t.ts <= to && end(t) >= to && t !== keyTask);
    const keyTasks = windowTasks.filter(
      (t) =>
        t === keyTask ||
        (t !== frameTask &&
          dispatches.some(
            (d) => KEY_EVENTS.has(d.args?.data?.type ?? '') && d.ts >= t.ts && end(d) <= end(t),
          )),
    );
    const keyTaskTime = keyTasks.reduce((sum, t) => sum + clip(t, from, to), 0);
    const allTaskTime = windowTasks.reduce((sum, t) => sum + clip(t, from, to), 0);
    const frameStart = frameTask === undefined ? 0 : clip(frameTask, from, to);
    const forced = inWindow
      .filter((e) => STYLE_LAYOUT.has(e.name) && e.ts >= inputFrom && end(e) <= inputTo)
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    const byKind: Record<CodeKind, number> = { react: 0, app: 0, virtualizer: 0, native: 0 };
    for (const s of samples) if (s.ts >= inputFrom && s.ts < inputTo) byKind[s.kind] += s.dt;
    // Samples come at intervals: their sum is scaled to the input event's own length.
    const sampled = byKind.react + byKind.app + byKind.virtualizer + byKind.native;
    const inputLength = inputTo - inputFrom;
    const scale = sampled > 0 ? inputLength / sampled : 0;
    const ms = (us: number) => Math.max(0, us) / 1000;
    splits.push({
      window: ms(to - from),
      inputHandling: ms(keyTaskTime - inputLength),
      appCode: ms(byKind.app * scale),
      reactRender: ms(byKind.react * scale),
      virtualizer: ms(byKind.virtualizer * scale),
      nativeInScript: ms(byKind.native * scale - forced),
      forcedLayout: ms(forced),
      frameStart: ms(frameStart),
      otherTasks: ms(allTaskTime - keyTaskTime - frameStart),
      databaseWorker: ms(worker.reduce((sum, e) => sum + clip(e, from, to), 0)),
      waitForFrame: ms(to - from - allTaskTime),
      framePaint: ms(frameEndAfter(main, tasks, to) - to),
      mainThreadCpu: ms(
        windowTasks
          .filter((t) => t === keyTask || t.ts >= from)
          .reduce((sum, t) => sum + (t.tdur ?? t.dur ?? 0), 0),
      ),
    });
  }
  return splits;
}

/** The end of the last style, layout or paint step in the frame's task that runs the mark at `at`. */
function frameEndAfter(main: TraceEvent[], tasks: TraceEvent[], at: number): number {
  const frameTask = tasks.find((t) => t.ts <= at && end(t) >= at);
  const limit = frameTask === undefined ? at + 50_000 : end(frameTask);
  let last = at;
  for (const e of main)
    if (FRAME_WORK.has(e.name) && e.ts >= at && e.ts <= limit) last = Math.max(last, end(e));
  return last;
}

interface Sample {
  ts: number;
  dt: number;
  kind: CodeKind;
}

/** The main thread's CPU samples with the kind of code each ran and the time it stands for. */
function mainThreadSamples(events: TraceEvent[], pid: number, tid: number, chunks: ChunkNames): Sample[] {
  const profiles = new Map<string, { nodes: Map<number, ProfileNode>; last: number }>();
  for (const e of events) {
    if (e.pid === pid && e.tid === tid && e.name === 'Profile' && e.id !== undefined)
      profiles.set(e.id, { nodes: new Map(), last: e.args?.data?.startTime ?? e.ts });
  }
  const samples: Sample[] = [];
  for (const e of events) {
    if (e.pid !== pid || e.name !== 'ProfileChunk' || e.id === undefined) continue;
    const profile = profiles.get(e.id);
    if (profile === undefined) continue;
    for (const node of e.args?.data?.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    const ids = e.args?.data?.cpuProfile?.samples ?? [];
    const deltas = e.args?.data?.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      profile.last += deltas[i] ?? 0;
      const node = profile.nodes.get(ids[i]!);
      const name = node?.callFrame.functionName ?? '';
      if (name === '(idle)' || name === '(root)') continue;
      samples.push({ ts: profile.last, dt: 0, kind: codeKindOf(node, chunks) });
    }
  }
  samples.sort((a, b) => a.ts - b.ts);
  // Each sample stands for the time up to the next one, at most two milliseconds.
  for (let i = 0; i < samples.length; i++) {
    const next = samples[i + 1];
    samples[i]!.dt = next === undefined ? 0 : Math.min(next.ts - samples[i]!.ts, 2_000);
  }
  return samples;
}
