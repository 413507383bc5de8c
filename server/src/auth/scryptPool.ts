// Password hashing on worker threads of its own, one per core: a burst of sign-ins then uses every
// core, and it never queues in front of the small jobs (token checks, file reads) that share
// Node's own thread pool, which has four threads unless told otherwise.
import { availableParallelism } from 'node:os';
import { WorkerPool } from '../util/workerPool.js';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

interface ScryptJob {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  params: ScryptParams;
}

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, job }) => {
  try {
    parentPort.postMessage({ id, result: scryptSync(job.password, job.salt, job.keyLength, job.params) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
`;

/** Threads for the cores of this machine, at least four (as many as Node's own pool). */
export const SCRYPT_THREADS = Math.max(4, availableParallelism());

let pool: WorkerPool<ScryptJob, Uint8Array> | null = null;

export async function scryptOnPool(password: string, salt: Buffer, keyLength: number, params: ScryptParams): Promise<Buffer> {
  pool ??= new WorkerPool<ScryptJob, Uint8Array>(WORKER_SOURCE, SCRYPT_THREADS);
  const key = await pool.run({ password, salt: new Uint8Array(salt), keyLength, params });
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}
