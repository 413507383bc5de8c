// A Chromium trace of a scroll, summarised by where the renderer's main thread and the compositor
// spent their time: each event's own time (its children's taken out), grouped into the categories
// that DevTools' performance panel uses.
import type { Browser, Page } from 'playwright-core';

/**
 * Timestamps and durations are in microseconds. Only two kinds of event are read: 'X' (a complete
 * event with its start and length) and 'M' (metadata), whose args.name carries the thread's name
 * when the event is called thread_name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  /** The thread's CPU time, in microseconds: without the time a busy machine kept it waiting (the
   *  CPU slowdown's pauses still count). */
  tdur?: number;
  args?: { name?: string };
}

/**
 * The first match wins, so the order matters: a name starting with V8.GC also fits the script
 * row's V8\. and counts as garbage collection only because that row comes first. The patterns are
 * anchored at the start. Those ending in $ take the exact name, so PaintArtifactCompositor passes
 * the paint row and lands in layerize.
 */
const categoryOf: [RegExp, string][] = [
  [/^(MinorGC|MajorGC|V8\.GC|BlinkGC|V8\.Scavenge|V8\.MarkCompact|CppGC|ThreadState::)/, 'garbage collection'],
  [/^(FunctionCall|EvaluateScript|v8\.|V8\.|FireAnimationFrame|TimerFire|EventDispatch|RunMicrotasks|v8::|MessagePort|ResizeObserver|AsyncTask)/, 'script'],
  [/^(UpdateLayoutTree|Document::recalcStyle|Document::updateStyle|Document::rebuildLayoutTree|StyleEngine|ParseAuthorStyleSheet)/, 'style'],
  [/^(Layout$|LocalFrameView::performLayout|InlineNode|LayoutObject|NGInline|LayoutBlock|LayoutFlex|LayoutGrid|IntersectionObserver)/, 'layout'],
  [/^(PrePaint|Blink\.PrePaint)/, 'pre-paint'],
  [/^(Paint$|Blink\.Paint|PaintController|PaintImage|Decode)/, 'paint'],
  [/^(Layerize|PaintArtifactCompositor|Blink\.CompositingInputs|UpdateLayer|CompositingInputs)/, 'layerize'],
  [/^(Commit$|ProxyMain::BeginMainFrame::commit|LayerTreeHost::|TreeSynchronizer|PropertyTrees)/, 'commit'],
  [/^(HitTest|ScrollLayer|ScrollUpdate|InputHandlerProxy|EventHandler|ScrollableArea|WidgetBase::)/, 'scroll and input'],
];

function categorise(name: string): string {
  for (const [pattern, category] of categoryOf) if (pattern.test(name)) return category;
  return 'other';
}

interface Own {
  wall: number;
  cpu: number;
}

export interface TraceSummary {
  frames: number;
  threads: { thread: string; busy: Own; categories: [string, Own][]; top: [string, Own][] }[];
}

/**
 * Stores a new object each time and leaves the one passed in untouched, so the sums in a names map
 * can be added into a categories map without the two sharing state.
 */
const add = (into: Map<string, Own>, name: string, own: Own) => {
  const sum = into.get(name) ?? { wall: 0, cpu: 0 };
  into.set(name, { wall: sum.wall + own.wall, cpu: sum.cpu + own.cpu });
};

/** Own time per event name on one thread: nested complete events are taken out of their parent. */
function ownTimes(events: TraceEvent[], names: Map<string, Own>): Own {
  // Of two events that start together the longer comes first, so a parent is on the stack before
  // its child. Events without a duration cannot be nested and are dropped.
  const sorted = events.filter((e) => e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const stack: { end: number; name: string; own: Own }[] = [];
  const busy = { wall: 0, cpu: 0 };
  // Pops each event that ended by the given time and books what is left of it. An event that ends
  // exactly when the next one starts is closed, so the two count as siblings and not as parent and
  // child.
  const close = (until: number) => {
    while (stack.length > 0 && stack.at(-1)!.end <= until) {
      const done = stack.pop()!;
      add(names, done.name, done.own);
    }
  };
  for (const event of sorted) {
    close(event.ts);
    // An event without tdur counts as no CPU time, so it takes nothing from its parent's CPU
    // figure either.
    const own = { wall: event.dur!, cpu: event.tdur ?? 0 };
    const parent = stack.at(-1);
    // Only outermost events add to busy, since their durations already contain everything nested
    // in them.
    if (parent === undefined) {
      busy.wall += own.wall;
      busy.cpu += own.cpu;
    } else {
      // Only the direct parent is reduced, because the grandparent already lost the parent's whole
      // duration. With A 0–100, B 10–60 inside it and C 20–30 inside B, A keeps 50, B 40 and C 10,
      // which add up to the busy 100.
      parent.own.wall -= own.wall;
      parent.own.cpu -= own.cpu;
    }
    stack.push({ end: event.ts + event.dur!, name: event.name, own });
  }
  // No later event closes what is still open at the end, so this books the rest of the stack.
  close(Number.POSITIVE_INFINITY);
  return busy;
}

// The page's main thread, its compositor, the workers that raster its tiles, and the display's
// compositor (in the GPU process).
const threadsShown = ['CrRendererMain', 'Compositor', 'ThreadPoolForegroundWorker', 'VizCompositorThread'];

export function summariseTrace(json: string, frames: number): TraceSummary {
  // Chromium's trace format allows both an object with traceEvents and a bare array.
  const parsed = JSON.parse(json) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  // The names are gathered in a pass of their own, so a thread's events are recognised even when
  // they stand before its thread_name entry.
  const threadNames = new Map<string, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name') threadNames.set(`${event.pid}:${event.tid}`, event.args?.name ?? '');
  }
  // The page's renderer is the process whose main thread ran the page's animation frames.
  const rendererPid = events.find((e) => e.name === 'FireAnimationFrame')?.pid;
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    const name = threadNames.get(`${event.pid}:${event.tid}`) ?? '';
    const base = threadsShown.find((shown) => name.startsWith(shown));
    // The display's compositor runs outside the renderer process, so it alone is exempt from the
    // process check. In a trace without a FireAnimationFrame event, it is the only thread kept.
    if (base === undefined || (base !== 'VizCompositorThread' && event.pid !== rendererPid)) continue;
    // Threads with the same base name stay apart here, because nesting can only be worked out
    // within one thread.
    const key = `${base}#${event.pid}:${event.tid}`;
    let list = byThread.get(key);
    if (list === undefined) byThread.set(key, (list = []));
    list.push(event);
  }
  // Microseconds to milliseconds, then per frame: 48,000 µs over 60 frames is 0.8 ms. A frame
  // count of 0 is treated as 1 to avoid dividing by zero.
  const perFrame = (own: Own): Own => ({ wall: own.wall / 1000 / Math.max(1, frames), cpu: own.cpu / 1000 / Math.max(1, frames) });
  const threads: TraceSummary['threads'] = [];
  for (const base of threadsShown) {
    const names = new Map<string, Own>();
    const busy = { wall: 0, cpu: 0 };
    for (const [key, list] of byThread) {
      if (!key.startsWith(`${base}#`)) continue;
      // All threads of one base name add into the same names map. Workers run in parallel, so
      // their summed busy time can exceed the time that passed.
      const own = ownTimes(list, names);
      busy.wall += own.wall;
      busy.cpu += own.cpu;
    }
    if (names.size === 0) continue;
    const categories = new Map<string, Own>();
    // The patterns describe main thread work. Other threads get the single category 'all', which
    // printTrace leaves out because it says no more than the busy figure.
    for (const [name, own] of names) add(categories, base === 'CrRendererMain' ? categorise(name) : 'all', own);
    const ordered = (map: Map<string, Own>) => [...map].map(([n, own]) => [n, perFrame(own)] as [string, Own]).sort((a, b) => b[1].wall - a[1].wall);
    threads.push({ thread: base, busy: perFrame(busy), categories: ordered(categories), top: ordered(names).slice(0, 10) });
  }
  return { frames, threads };
}

export function printTrace(summary: TraceSummary): void {
  const both = (own: Own) => `${own.wall.toFixed(2)} (${own.cpu.toFixed(2)})`;
  console.log(`    trace, ms per frame over ${summary.frames} frames, each event's own time, wall (CPU):`);
  for (const thread of summary.threads) {
    console.log(`      ${thread.thread}: busy ${both(thread.busy)}`);
    if (thread.categories.length > 1) console.log(`        by category: ${thread.categories.map(([c, own]) => `${c} ${both(own)}`).join(', ')}`);
    console.log(`        largest: ${thread.top.map(([n, own]) => `${n} ${both(own)}`).join(', ')}`);
  }
}

/**
 * Chromium records the disabled-by-default categories only when they are named explicitly.
 */
export const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'gpu',
  'viz',
  'v8',
  'toplevel',
  'benchmark',
];

/**
 * The trace covers just the time that work runs. The JSON comes back as text, in the form
 * summariseTrace takes, next to whatever work returned.
 */
export async function traced<T>(browser: Browser, page: Page, work: () => Promise<T>): Promise<{ result: T; json: string }> {
  await browser.startTracing(page, { categories: traceCategories });
  const result = await work();
  const buffer = await browser.stopTracing();
  return { result, json: buffer.toString('utf8') };
}
