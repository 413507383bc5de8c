// A few worker threads that run one kind of job each, started as work comes and kept while the
// pool lives. Their code is plain JavaScript (run without the TypeScript loader) that answers each
// message {id, job} with {id, result} or {id, error}.
import { Worker } from 'node:worker_threads';

type Answer<Result> = { id: number; result: Result } | { id: number; error: string };

interface Queued<Job> {
  id: number;
  job: Job;
  signal?: AbortSignal;
}

/** The job was dropped before it ran: whoever asked for it went away. */
export class JobAbandoned extends Error {
  constructor() {
    super('the job was abandoned before it ran');
    this.name = 'JobAbandoned';
  }
}

export class WorkerPool<Job, Result> {
  private readonly idle: Worker[] = [];
  private readonly queue: Queued<Job>[] = [];
  private readonly waiting = new Map<number, { resolve: (result: Result) => void; reject: (error: Error) => void }>();
  private readonly busy = new Map<Worker, number>();
  private started = 0;
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly source: string,
    private readonly size: number,
    private readonly workerData?: unknown,
  ) {}

  /** Runs `job` on a free thread, after the jobs before it; a job whose signal aborted meanwhile is dropped. */
  run(job: Job, signal?: AbortSignal): Promise<Result> {
    if (this.closed) return Promise.reject(new Error('the worker pool is closed'));
    if (signal?.aborted === true) return Promise.reject(new JobAbandoned());
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { resolve, reject });
      this.queue.push({ id, job, signal });
      this.dispatch();
    });
  }

  /** Stops every thread; jobs not answered yet fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const { id } of this.queue.splice(0)) this.settle(id, new Error('the worker pool is closed'));
    const workers = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private settle(id: number, outcome: { result: Result } | Error): void {
    const waiter = this.waiting.get(id);
    this.waiting.delete(id);
    if (outcome instanceof Error) waiter?.reject(outcome);
    else waiter?.resolve(outcome.result);
  }

  private dispatch(): void {
    while (this.queue.length > 0 && !this.closed) {
      const next = this.queue[0]!;
      if (next.signal?.aborted === true) {
        this.queue.shift();
        this.settle(next.id, new JobAbandoned());
        continue;
      }
      const worker = this.idle.pop() ?? (this.started < this.size ? this.spawn() : undefined);
      if (worker === undefined) return;
      this.queue.shift();
      this.busy.set(worker, next.id);
      // A thread with work keeps the process alive; an idle one does not.
      worker.ref();
      worker.postMessage({ id: next.id, job: next.job });
    }
  }

  private spawn(): Worker {
    this.started += 1;
    const worker = new Worker(this.source, { eval: true, workerData: this.workerData });
    worker.on('message', (answer: Answer<Result>) => {
      this.busy.delete(worker);
      this.settle(answer.id, 'error' in answer ? new Error(answer.error) : { result: answer.result });
      worker.unref();
      this.idle.push(worker);
      this.dispatch();
    });
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', () => this.lose(worker, new Error('a worker thread stopped')));
    return worker;
  }

  /** A thread that failed takes its job with it; the next job starts a new one. */
  private lose(worker: Worker, error: Error): void {
    const id = this.busy.get(worker);
    const at = this.idle.indexOf(worker);
    if (id === undefined && at < 0) return;
    this.busy.delete(worker);
    if (at >= 0) this.idle.splice(at, 1);
    this.started -= 1;
    if (id !== undefined) this.settle(id, error);
    this.dispatch();
  }
}
