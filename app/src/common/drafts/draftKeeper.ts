// What keeps one open form's draft: when to ask about the draft found, what to save when, and
// what ends it. The page's hook (useFormDraft) hands it the form's current state on every draw.
import type { PickedFile } from '../../base/Define';
import type { FormItem } from '../../base/Define';
import { askDraftDialog, type DraftQuestion } from '../../dialogs/DraftDialog';
import { AppManager } from '../../manager/AppManager';
import type { KeptWrite } from '../../manager/api/writeKeys';
import type { Draft, DraftPhoto } from '../../manager/drafts/draftRecord';
import {
  deleteUnheldPictures,
  draftTicket,
  readDraft,
  removeDraft,
  saveDraft,
  type DraftTicket,
} from '../../manager/drafts/draftStore';
import { platform } from '../../platform';
import { PrintUtil } from '../../utils/PrintUtil';
import type { PickedPhotos } from '../photos/usePickedPhotos';
import { rememberStoredKey, storedKeyOf } from '../photos/uploadSequence';
import type { DraftFields } from './draftFields';
import { adoptWrites, unansweredWrites } from './keptWrites';

/** How long after the last change a draft is saved. */
export const DRAFT_SAVE_DELAY_MS = 400;

export const DRAFT_READ_FAILED = '草稿读取失败';
export const DRAFT_SAVE_FAILED = '草稿保存失败，请尽快提交';

export function missingPhotosText(count: number): string {
  return `草稿中有 ${count} 张图片已丢失，请重新添加`;
}

export interface StoredPhotoKeys {
  keys: readonly string[];
  restore(keys: string[]): void;
}

export interface FormDraftOptions {
  /** Which draft of the signed-in user: "tipOff", "recordEntry", "recordEdit/<id>" … */
  form: string;
  /** The form's write: a draft keeps the key of one whose answer was lost. */
  write: { method: 'post' | 'put'; path: string };
  /** The form is built: its state can be saved. */
  ready: boolean;
  /** Ask about a draft now (once): the form has come into view for the first time. */
  ask: boolean;
  /** The form is on screen; leaving it (another page over it, another tab) saves at once. */
  inSight: boolean;
  fields: DraftFields;
  photos?: PickedPhotos;
  /** The edit form's stored photo keys still shown. */
  stored?: StoredPhotoKeys;
}

type Body = Omit<Draft, 'savedAt'>;

function pristineText(fields: Body['fields'], stored: Body['stored']): string {
  return JSON.stringify({ fields, stored });
}

export class DraftKeeper {
  options: FormDraftOptions;
  private readonly user: string | null;
  private readonly ticket: DraftTicket | null;
  /** Asked (or found none): from now on the form's state is the draft. */
  private decided = false;
  private asked = false;
  private question: DraftQuestion | null = null;
  /** The form was stored: nothing is saved until the user changes it again. */
  private finished = false;
  private closed = false;
  /** The form as it starts (no draft): a form back in this state has no draft. */
  private baseline: string | null = null;
  /** What this form last wrote; null when it holds no draft in the store. */
  private lastSaved: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private toldSaveFailure = false;
  private items: readonly FormItem[] | undefined;
  /** The writes of this form whose answer was lost. */
  private writes: KeptWrite[] = [];
  /**
   * A draft slot belongs to one open form: another tab's (or another page's) form of the same
   * slot keeps no draft of its own, so it never overwrites that draft nor deletes its pictures.
   */
  private ownsSlot = true;
  private releaseSlot: (() => void) | null = null;

  constructor(options: FormDraftOptions) {
    this.options = options;
    this.user = AppManager().userInfo?.id || null;
    this.ticket = this.user === null ? null : draftTicket(this.user);
  }

  /** The form's fields were built again (the edit form reloaded its record): that is its new start. */
  setItems(items: readonly FormItem[] | undefined): void {
    if (items === undefined || items.length === 0 || items === this.items) return;
    const rebuilt = this.items !== undefined;
    this.items = items;
    if (rebuilt && this.decided) {
      this.baseline = pristineText(this.options.fields.read(), this.storedKeys());
      this.changed();
    }
  }

  /** Asks about the draft found, once, when the form first comes into view. */
  async start(): Promise<void> {
    if (this.asked || this.user === null || !this.options.ready) return;
    this.asked = true;
    this.baseline = pristineText(this.options.fields.read(), this.storedKeys());
    const release = await platform()
      .locks.claim(`draft/${this.user}/${this.options.form}`)
      .catch(() => () => undefined);
    if (release === null) {
      // Open elsewhere: this form goes without a draft.
      this.ownsSlot = false;
      this.decided = true;
      return;
    }
    if (this.closed) {
      release();
      this.asked = false;
      return;
    }
    this.releaseSlot = release;
    let draft: Draft | null;
    try {
      draft = await readDraft(this.user, this.options.form);
    } catch (error) {
      PrintUtil.print('draft not read: ' + String(error));
      AppManager().showToast(DRAFT_READ_FAILED);
      this.decided = true;
      return;
    }
    if (this.closed) {
      // Asked again when the page shows again.
      this.asked = false;
      return;
    }
    if (draft === null) {
      this.decided = true;
      this.changed();
      return;
    }
    this.question = askDraftDialog();
    const choice = await this.question.choice;
    this.question = null;
    // The page went while the question was open: the draft waits, untouched.
    if (this.closed) {
      this.asked = false;
      return;
    }
    if (choice === 'discard') {
      this.decided = true;
      await this.background(
        removeDraft(this.user, this.options.form).then(() => deleteUnheldPictures(draft.photos.map((photo) => photo.path))),
      );
      return;
    }
    await this.restore(draft);
    this.decided = true;
    this.changed();
  }

  /** Something of the form changed: saved a moment after the last change. */
  changed(): void {
    this.finished = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), DRAFT_SAVE_DELAY_MS);
  }

  /** Saves now what is to be saved. */
  flush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const ticket = this.ticket;
    if (ticket === null || !this.ownsSlot || !this.decided || this.finished || !this.options.ready) return;
    const body = this.body();
    if (body.photos.length === 0 && pristineText(body.fields, body.stored) === this.baseline) {
      if (this.lastSaved === null) return;
      this.lastSaved = null;
      void this.background(removeDraft(ticket.user, this.options.form));
      return;
    }
    const text = JSON.stringify(body);
    if (text === this.lastSaved) return;
    this.lastSaved = text;
    saveDraft(ticket, this.options.form, { savedAt: Date.now(), ...body }).catch((error: unknown) => {
      PrintUtil.print('draft not saved: ' + String(error));
      if (this.lastSaved === text) this.lastSaved = null;
      if (this.toldSaveFailure) return;
      this.toldSaveFailure = true;
      AppManager().showToast(DRAFT_SAVE_FAILED);
    });
  }

  /** A submission ended without the server storing the form: saved at once, with its write's key. */
  keep(): void {
    const { method, path } = this.options.write;
    const known = new Set(this.writes.map((write) => write.id));
    for (const write of unansweredWrites(method, path)) if (!known.has(write.id)) this.writes.push(write);
    this.finished = false;
    this.flush();
  }

  /** The server stored the form: its draft and every picture it held are gone. */
  done(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.finished = true;
    this.lastSaved = null;
    this.writes = [];
    const held = this.options.photos?.takeEveryHeld() ?? [];
    if (this.user === null) return;
    if (!this.ownsSlot) {
      void this.background(deleteUnheldPictures(held));
      return;
    }
    void this.background(removeDraft(this.user, this.options.form).then(() => deleteUnheldPictures(held)));
  }

  /** The page is shown (again). */
  open(): void {
    this.closed = false;
  }

  /** The page has gone: what it holds is saved, an open question is closed unanswered. */
  close(): void {
    this.flush();
    this.closed = true;
    this.question?.close();
    this.releaseSlot?.();
    this.releaseSlot = null;
  }

  private storedKeys(): string[] | null {
    return this.options.stored === undefined ? null : [...this.options.stored.keys];
  }

  private body(): Body {
    const photos: DraftPhoto[] = (this.options.photos?.files ?? []).map((file) => ({ path: file.path, key: storedKeyOf(file) }));
    const { method, path } = this.options.write;
    // An answered write is done with: its key would only be a new write's key.
    const open = new Set(unansweredWrites(method, path).map((write) => write.id));
    return {
      fields: this.options.fields.read(),
      photos,
      stored: this.storedKeys(),
      writes: this.writes.filter((write) => open.has(write.id)),
    };
  }

  private async restore(draft: Draft): Promise<void> {
    await adoptWrites(draft.writes).catch((error: unknown) => PrintUtil.print('draft writes not taken back: ' + String(error)));
    this.writes = [...draft.writes];
    const files: PickedFile[] = [];
    let missing = 0;
    for (const photo of draft.photos) {
      const there = await platform()
        .tempDirectory.exists(photo.path)
        .catch(() => false);
      if (!there) {
        missing += 1;
        continue;
      }
      const file: PickedFile = { path: photo.path };
      if (photo.key !== null) rememberStoredKey(file, photo.key);
      files.push(file);
    }
    if (this.closed) return;
    this.options.fields.restore(draft.fields);
    this.options.photos?.replace(files);
    if (draft.stored !== null) this.options.stored?.restore([...draft.stored]);
    if (missing > 0) AppManager().showToast(missingPhotosText(missing));
  }

  private background(work: Promise<unknown>): Promise<void> {
    return work.then(
      () => undefined,
      (error: unknown) => PrintUtil.print('draft clean-up failed: ' + String(error)),
    );
  }
}
