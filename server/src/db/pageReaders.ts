// Pages of users' own rows (count, then the page) are read on worker threads, each with its own
// read-only connection: a search over many rows then takes one core of several, and the event
// loop stays free for every other request. WAL lets them read alongside the writer; a page is
// read in one transaction, so its count and rows agree.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { WorkerPool } from '../util/workerPool.js';

export interface PageJob {
  count: string;
  rows: string;
  params: unknown[];
  limit: number;
  offset: number;
}

export interface PageResult<Row> {
  total: number;
  rows: Row[];
}

/** Reads pages of a database file; `read` answers the total and the page's rows. */
export interface PageReader {
  read<Row>(job: PageJob, signal?: AbortSignal): Promise<PageResult<Row>>;
  close(): Promise<void>;
}

const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
// Prepared once per thread, like the statements of the main connection.
const statements = new Map();
function prepared(sql) {
  let statement = statements.get(sql);
  if (statement === undefined) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}
const readPage = db.transaction((job) => {
  const { total } = prepared(job.count).get(...job.params);
  // A page past the end reads nothing.
  const rows = job.offset >= total ? [] : prepared(job.rows).all(...job.params, job.limit, job.offset);
  return { total, rows };
});
parentPort.on('message', ({ id, job }) => {
  try {
    parentPort.postMessage({ id, result: readPage(job) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
`;

/** Threads for most cores, leaving one to the event loop; never fewer than two. */
export const PAGE_READER_THREADS = Math.max(2, Math.min(8, availableParallelism() - 1));

export function pageReaders(file: string, threads = PAGE_READER_THREADS): PageReader {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const pool = new WorkerPool<PageJob, PageResult<unknown>>(WORKER_SOURCE, threads, { driver, file });
  return {
    read: <Row>(job: PageJob, signal?: AbortSignal) => pool.run(job, signal) as Promise<PageResult<Row>>,
    close: () => pool.close(),
  };
}
