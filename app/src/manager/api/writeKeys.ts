// A write whose answer never came (a time-out, a cut connection) may still have been done by the
// server. When the user sends the same write again, it goes with the key of the first attempt, so
// the server answers what it answered then instead of doing it twice (a second record, a second
// code, a code refused as used). A write that was answered, either way, is a new write next time.

export const writeKeyHeader = 'Idempotency-Key';

/** How long an unanswered write's key is kept for its repetition (the server keeps its answers as long). */
export const writeKeyKeepMs = 30 * 60 * 1000;

/** A 53-bit hash of a text: only the hash of a body (which may hold a password) is kept. */
export function hashText(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** 128 random bits in base64url (no secure context needed, unlike randomUUID). */
export function newWriteKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * An unanswered write's key as a form's draft keeps it, so that the write sent again after a
 * restart still goes with it. Only a hash of the body is in it.
 */
export interface KeptWrite {
  /** The hash of method, path and body. */
  id: string;
  key: string;
  /** When the first attempt went out (milliseconds since the epoch). */
  since: number;
  method: string;
  path: string;
}

export interface WriteAttempt {
  key: string;
  /** The server's answer arrived: the next such write is a new one. */
  answered(): void;
}

interface Unanswered {
  key: string;
  since: number;
  method: string;
  path: string;
}

export class WriteKeys {
  private readonly unanswered = new Map<string, Unanswered>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly makeKey: () => string = newWriteKey,
  ) {}

  /** The key for `method path body`: that of its last unanswered attempt, else a new one. */
  attempt(method: string, path: string, body: unknown): WriteAttempt {
    const id = hashText(`${method} ${path} ${JSON.stringify(body) ?? ''}`);
    const at = this.now();
    this.dropOld(at);
    const entry = this.unanswered.get(id) ?? { key: this.makeKey(), since: at, method, path };
    this.unanswered.set(id, entry);
    return {
      key: entry.key,
      answered: () => {
        if (this.unanswered.get(id) === entry) this.unanswered.delete(id);
      },
    };
  }

  /** The unanswered writes of `method path`, still young enough to be sent again. */
  unansweredOf(method: string, path: string): KeptWrite[] {
    this.dropOld(this.now());
    const found: KeptWrite[] = [];
    for (const [id, entry] of this.unanswered) {
      if (entry.method === method && entry.path === path) found.push({ id, ...entry });
    }
    return found;
  }

  /** Takes writes kept elsewhere (a draft) back in; a key of this run for the same write stays. */
  adopt(kept: readonly KeptWrite[]): void {
    const at = this.now();
    for (const write of kept) {
      if (at - write.since >= writeKeyKeepMs || this.unanswered.has(write.id)) continue;
      this.unanswered.set(write.id, { key: write.key, since: write.since, method: write.method, path: write.path });
    }
  }

  private dropOld(at: number): void {
    for (const [other, entry] of this.unanswered) {
      if (at - entry.since >= writeKeyKeepMs) this.unanswered.delete(other);
    }
  }
}
