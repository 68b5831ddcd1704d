/**
 * Where a cold start's time goes, from one profiled load: a performance trace (main thread and workers, by kind of
 * work) and a CPU profile of the page (JavaScript by chunk and by the source it came from, read from the build's
 * source maps). Profiling slows the load a little, so these figures explain the timed runs; they are not goals.
 */
import { resolve } from 'node:path';
import type { CDPSession } from '@playwright/test';
import { ownerOf, SourceOwners } from './sourceOwners.ts';
import type { BenchFigure } from './types.ts';

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string }; fileName?: string };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

const CATEGORIES = [
  '__metadata',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

/** The kind of work a trace event's own time (without its children) counts as. */
function kindOf(name: string): string | null {
  if (/^(v8\.compile|v8\.compileModule|v8\.produce|v8\.parse|v8\.deserialize)/.test(name))
    return 'JS compile';
  if (
    /^(EvaluateScript|v8\.evaluateModule|v8\.run|v8\.callFunction|FunctionCall|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|v8\.newInstance|HandlePostMessage)$/.test(
      name,
    )
  )
    return 'JS';
  if (/^(MinorGC|MajorGC|V8\.GC|BlinkGC|ThreadState::|CppGC)/.test(name)) return 'GC';
  if (
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|Document::updateStyle|Document::recalcStyle)/.test(
      name,
    )
  )
    return 'style';
  if (/^(Layout|LocalFrameView::layout|LocalFrameView::performLayout)$/.test(name)) return 'layout';
  if (/^(Paint|PrePaint|Layerize|UpdateLayer|Commit|CompositeLayers|PaintImage|Decode)/.test(name))
    return 'paint';
  if (/^(ParseHTML|HTMLDocumentParser)/.test(name)) return 'HTML parse';
  if (
    /mojo|^ResourceFetcher|^ResponseBodyLoader|^NavigationBodyLoader|^DocumentLoader|^SimpleWatcher/.test(
      name,
    )
  )
    return 'loading and messages';
  if (/^(RunTask|ThreadControllerImpl::RunTask)$/.test(name)) return 'other';
  return null;
}

/** Own time of each kind of work on one thread inside [from, to] (µs), nested events taken apart. */
function ownTimeByKind(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + e.dur! > from)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const totals = new Map<string, number>();
  // A stack of open spans with the kind they count as (an unknown event keeps its parent's kind).
  const stack: { end: number; kind: string; start: number; childTime: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= until) {
      const top = stack.pop()!;
      const own = Math.max(0, Math.min(top.end, to) - Math.max(top.start, from) - top.childTime);
      totals.set(top.kind, (totals.get(top.kind) ?? 0) + own);
      const parent = stack[stack.length - 1];
      if (parent) parent.childTime += Math.min(top.end, to) - Math.max(top.start, from);
    }
  };
  for (const e of spans) {
    close(e.ts);
    const parentKind = stack[stack.length - 1]?.kind;
    const kind = kindOf(e.name) ?? parentKind ?? 'other';
    stack.push({ start: e.ts, end: e.ts + e.dur!, kind, childTime: 0 });
  }
  close(Infinity);
  return totals;
}

/** Starts a trace and a CPU profile of the page; `stop()` ends both and answers what they hold. */
export async function startProfiling(cdp: CDPSession) {
  const chunks: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void chunks.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return {
    async stop(): Promise<{ trace: TraceEvent[]; profile: CpuProfile }> {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
      await cdp.send('Tracing.end');
      await complete;
      return { trace: chunks, profile };
    },
  };
}

const ms = (us: number) => us / 1000;

/**
 * Figures of one profiled load up to `usableMs` after navigation start: each thread's busy time by kind of work,
 * the page's JavaScript by chunk and by source (`appDir`: the built app, for its source maps), the app's marks.
 */
export function startProfileFigures(
  label: string,
  recorded: { trace: TraceEvent[]; profile: CpuProfile },
  usableMs: number,
  appDir: string,
): BenchFigure[] {
  const { trace, profile } = recorded;
  const threadNames = new Map<string, string>();
  for (const e of trace)
    if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const scriptStart = trace.find((e) => e.name === 'orv:script-start');
  if (!scriptStart) return [{ name: `${label}: no trace of the app's start`, value: NaN, unit: 'ms' }];
  const mainKey = `${scriptStart.pid}:${scriptStart.tid}`;
  // The app's document's navigation start: the last one on the page's thread before its script ran.
  const navigation = trace
    .filter((e) => e.name === 'navigationStart' && `${e.pid}:${e.tid}` === mainKey && e.ts <= scriptStart.ts)
    .sort((a, b) => b.ts - a.ts)[0];
  const from = navigation?.ts ?? scriptStart.ts;
  const to = from + usableMs * 1000;
  const figures: BenchFigure[] = [];
  const push = (name: string, value: number, unit = 'ms') =>
    figures.push({ name: `${label}: ${name}`, value, unit });

  // Threads: the page's main thread, then the workers of the same process.
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of trace) {
    const key = `${e.pid}:${e.tid}`;
    if (
      key !== mainKey &&
      !(e.pid === scriptStart.pid && /^DedicatedWorker/.test(threadNames.get(key) ?? ''))
    )
      continue;
    let list = byThread.get(key);
    if (!list) byThread.set(key, (list = []));
    list.push(e);
  }
  const kindsOrder = [
    'JS',
    'JS compile',
    'style',
    'layout',
    'paint',
    'HTML parse',
    'loading and messages',
    'GC',
    'other',
  ];
  for (const [key, events] of byThread) {
    const name =
      key === mainKey
        ? 'main thread'
        : `worker ${(threadNames.get(key) ?? '').replace(' thread', '')} ${key.split(':')[1]}`;
    const totals = ownTimeByKind(events, from, to);
    const busy = [...totals.values()].reduce((a, b) => a + b, 0);
    if (key !== mainKey && busy < 5000) continue;
    push(`${name} busy (of ${usableMs.toFixed(0)} ms)`, ms(busy));
    for (const kind of kindsOrder) {
      const value = totals.get(kind) ?? 0;
      if (value >= 1000) push(`  ${name}: ${kind}`, ms(value));
    }
  }

  // Layout and style passes on the main thread: each re-render that changes the page costs one of each.
  const mainEvents = byThread.get(mainKey) ?? [];
  const inWindow = (e: TraceEvent) => e.ts >= from && e.ts <= to;
  push('  layouts (count)', mainEvents.filter((e) => e.name === 'Layout' && inWindow(e)).length, '');
  push(
    '  style recalculations (count)',
    mainEvents.filter((e) => e.name === 'UpdateLayoutTree' && inWindow(e)).length,
    '',
  );

  // Compile and first evaluation of each script, by file (the module graph evaluates as one step).
  const perScript = new Map<string, number>();
  for (const e of mainEvents) {
    if (!inWindow(e) || e.dur === undefined) continue;
    if (e.name !== 'v8.compileModule' && e.name !== 'v8.compile' && e.name !== 'EvaluateScript') continue;
    const url = e.args?.data?.url ?? e.args?.fileName;
    if (!url) continue;
    const file = new URL(url).pathname.split('/').pop() || 'index.html (inline)';
    perScript.set(file, (perScript.get(file) ?? 0) + e.dur);
  }
  const evaluation = mainEvents.filter((e) => e.name === 'v8.evaluateModule' && inWindow(e));
  if (evaluation[0]) push('  evaluation of the start module graph (first)', ms(evaluation[0].dur ?? 0));

  // JavaScript by chunk and by source: the CPU profile's own samples up to the usable screen.
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfByNode = new Map<number, number>();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i] ?? 0;
    if (at < from || at > to) continue;
    const delta = profile.timeDeltas[i + 1] ?? 0;
    selfByNode.set(profile.samples[i]!, (selfByNode.get(profile.samples[i]!) ?? 0) + delta);
  }
  const maps = new Map<string, SourceOwners | null>();
  const byChunk = new Map<string, number>();
  const byOwner = new Map<string, number>();
  const add = (map: Map<string, number>, key: string, value: number) =>
    map.set(key, (map.get(key) ?? 0) + value);
  for (const [id, self] of selfByNode) {
    const frame = nodes.get(id)!.callFrame;
    if (!frame.url) {
      add(byOwner, frame.functionName || '(native)', self);
      continue;
    }
    const path = new URL(frame.url).pathname;
    const file = path.split('/').pop() ?? path;
    add(byChunk, file, self);
    if (!maps.has(path)) maps.set(path, SourceOwners.read(resolve(appDir, `.${path}`)));
    const source = maps.get(path)?.sourceAt(frame.lineNumber, frame.columnNumber);
    add(byOwner, source ? ownerOf(source) : file, self);
  }
  const top = (map: Map<string, number>, count: number) =>
    [...map].sort((a, b) => b[1] - a[1]).slice(0, count);
  for (const [file, us] of top(perScript, 6)) push(`  compile + run of ${file}`, ms(us));
  for (const [file, us] of top(byChunk, 6)) push(`  JS own time in ${file}`, ms(us));
  for (const [owner, us] of top(byOwner, 12)) push(`  JS own time: ${owner}`, ms(us));

  // The app's marks (page and database worker), from navigation start.
  for (const e of trace) {
    if (!e.name.startsWith('orv:') || e.pid !== scriptStart.pid) continue;
    if (e.ts - from > usableMs * 1000) continue;
    const where = `${e.pid}:${e.tid}` === mainKey ? '' : ' (worker)';
    push(`  mark ${e.name}${where}`, ms(e.ts - from));
  }
  return figures;
}
