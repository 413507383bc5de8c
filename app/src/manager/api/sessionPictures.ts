// The server's pictures as the screens show them: fetched with the session and shown from blob:
// addresses. A picture is held while any screen shows it, fetched once for all of them (the tile
// and the viewer opened over it), and dropped, its address revoked, when the last one lets go.
// A sign-out drops them all, those still on their way too. Nothing of a picture is written anywhere.
import { platform } from '../../platform';

export interface PictureSource {
  /** Whether `address` is the server's, to be fetched with the session; any other is shown as it is. */
  withSession(address: string): boolean;
  /** The picture's bytes, or null when they could not be had. Never rejects. */
  fetch(address: string): Promise<Blob | null>;
}

/** One screen's hold on a picture. */
export interface PictureHold {
  /** The address to show the picture under, or null when it could not be loaded. */
  readonly shown: Promise<string | null>;
  /** The screen shows it no more; a second call changes nothing. */
  release(): void;
}

interface Held {
  holders: number;
  shown: Promise<string | null>;
  /** The blob: address while the picture is there. */
  url: string | null;
  dropped: boolean;
}

export class SessionPictures {
  private readonly held = new Map<string, Held>();

  constructor(private readonly source: PictureSource) {}

  withSession(address: string): boolean {
    return this.source.withSession(address);
  }

  hold(address: string): PictureHold {
    if (!this.source.withSession(address)) return { shown: Promise.resolve(address), release: () => undefined };
    const entry = this.held.get(address) ?? this.fetch(address);
    entry.holders += 1;
    let released = false;
    return {
      shown: entry.shown,
      release: () => {
        if (released) return;
        released = true;
        entry.holders -= 1;
        if (entry.holders === 0) this.drop(address, entry);
      },
    };
  }

  /** At sign-out: no picture of the session outlives it. */
  clear(): void {
    for (const [address, entry] of [...this.held]) this.drop(address, entry);
  }

  private fetch(address: string): Held {
    const entry: Held = { holders: 0, shown: Promise.resolve(null), url: null, dropped: false };
    entry.shown = this.source.fetch(address).then((bytes) => {
      if (bytes === null || entry.dropped) {
        // A picture that did not come is fetched afresh by the next screen that shows it.
        this.forget(address, entry);
        return null;
      }
      entry.url = platform().objectUrls.create(bytes);
      return entry.url;
    });
    this.held.set(address, entry);
    return entry;
  }

  private drop(address: string, entry: Held): void {
    entry.dropped = true;
    if (entry.url !== null) platform().objectUrls.revoke(entry.url);
    entry.url = null;
    this.forget(address, entry);
  }

  private forget(address: string, entry: Held): void {
    if (this.held.get(address) === entry) this.held.delete(address);
  }
}
