/*
 * Runs the pool against real threads and checks what its callers see: order, dropped jobs, errors
 * and closing. Where timing matters, a test first occupies the threads with holding jobs, waits
 * until shared memory shows them running, and only then queues, aborts or closes. Each pool is
 * closed at the end, which also ends its threads.
 */
import { describe, expect, it } from 'vitest';
import { JobAbandoned, WorkerPool } from './workerPool.js';

// Jobs of the test threads. "hold" counts itself as started in `shared[0]` and waits until
// `shared[1]` is set; "count" counts itself in `shared[2]`.
const SOURCE = `
const { parentPort } = require('node:worker_threads');
parentPort.on('message', ({ id, job }) => {
  const shared = job.shared && new Int32Array(job.shared);
  if (job.kind === 'hold') {
    Atomics.add(shared, 0, 1);
    while (Atomics.load(shared, 1) === 0) Atomics.wait(shared, 1, 0, 50);
    parentPort.postMessage({ id, result: 'held' });
  } else if (job.kind === 'count') {
    Atomics.add(shared, 2, 1);
    parentPort.postMessage({ id, result: 'counted' });
  } else if (job.kind === 'fail') {
    parentPort.postMessage({ id, error: 'it failed' });
  } else if (job.kind === 'stop') {
    process.exit(0);
  } else {
    parentPort.postMessage({ id, result: job.value });
  }
});
`;

interface Job {
  kind: 'hold' | 'count' | 'fail' | 'stop' | 'echo';
  shared?: SharedArrayBuffer;
  value?: unknown;
}

/**
 * Pausing on a timer leaves the main thread free to handle messages from the workers between
 * checks.
 */
async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the condition did not come true within 10 s');
    await new Promise((done) => setTimeout(done, 5));
  }
}

function board(): { shared: SharedArrayBuffer; view: Int32Array; release: () => void } {
  // Twelve bytes make three 32-bit slots, all starting at 0.
  const shared = new SharedArrayBuffer(12);
  const view = new Int32Array(shared);
  return {
    shared,
    view,
    // The flag stays set, so a holding job that starts later finishes without waiting. It is
    // stored before the notify so that a woken thread already sees it.
    release: () => {
      Atomics.store(view, 1, 1);
      Atomics.notify(view, 1);
    },
  };
}

describe('worker pool', () => {
  it('runs as many jobs at once as it has threads, and the rest after them', async () => {
    const pool = new WorkerPool<Job, unknown>(SOURCE, 2);
    const { shared, view, release } = board();
    try {
      const held = [1, 2, 3].map(() => pool.run({ kind: 'hold', shared }));
      // With two threads the third job stays queued, so the count rests at 2 until the release.
      await until(() => Atomics.load(view, 0) === 2);
      release();
      expect(await Promise.all(held)).toEqual(['held', 'held', 'held']);
      expect(Atomics.load(view, 0)).toBe(3);
    } finally {
      await pool.close();
    }
  });

  it('drops a waiting job whose asker went away, without running it', async () => {
    const pool = new WorkerPool<Job, unknown>(SOURCE, 1);
    const { shared, view, release } = board();
    try {
      const holding = pool.run({ kind: 'hold', shared });
      await until(() => Atomics.load(view, 0) === 1);
      const gone = new AbortController();
      const dropped = pool.run({ kind: 'count', shared }, gone.signal);
      const kept = pool.run({ kind: 'count', shared });
      // The only thread is still held, so this job is certainly queued. The pool looks at the
      // signal when it next takes a job, so the rejection comes after the release.
      gone.abort();
      release();
      await expect(dropped).rejects.toBeInstanceOf(JobAbandoned);
      expect(await Promise.all([holding, kept])).toEqual(['held', 'counted']);
      expect(Atomics.load(view, 2)).toBe(1);
      // A signal aborted beforehand is refused by `run` itself, before anything is queued.
      await expect(pool.run({ kind: 'echo', value: 1 }, gone.signal)).rejects.toBeInstanceOf(JobAbandoned);
    } finally {
      await pool.close();
    }
  });

  it('answers a failed job with its error and a stopped thread with one, and goes on', async () => {
    const pool = new WorkerPool<Job, unknown>(SOURCE, 1);
    try {
      await expect(pool.run({ kind: 'fail' })).rejects.toThrow('it failed');
      // This job exits without answering, so the thread's exit event rejects it and frees its
      // place; the echo below then gets a new thread.
      await expect(pool.run({ kind: 'stop' })).rejects.toThrow('a worker thread stopped');
      expect(await pool.run({ kind: 'echo', value: { a: [1, 'b'] } })).toEqual({ a: [1, 'b'] });
    } finally {
      await pool.close();
    }
  });

  it('fails the jobs still waiting when it is closed, and any job after', async () => {
    const pool = new WorkerPool<Job, unknown>(SOURCE, 1);
    const { shared, view } = board();
    const holding = pool.run({ kind: 'hold', shared });
    await until(() => Atomics.load(view, 0) === 1);
    const waiting = pool.run({ kind: 'echo', value: 2 });
    // The expectations are attached before closing, since a rejection without a handler would be
    // reported as unhandled. The held job is never released and fails when its thread is
    // terminated, the queued one as soon as closing begins.
    const failures = [expect(holding).rejects.toThrow(), expect(waiting).rejects.toThrow('the worker pool is closed')];
    await pool.close();
    await Promise.all(failures);
    await expect(pool.run({ kind: 'echo', value: 3 })).rejects.toThrow('the worker pool is closed');
  });
});
