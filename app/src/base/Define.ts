// The field model of the app's forms, and the commands a paged list takes from its page.

/** The kind of a form field: it picks the row, the picker and the value rule. */
export enum FormType {
  String = 'String',
  Mobile = 'Mobile',
  IDCard = 'IDCard',
  Date = 'Date',
  Sex = 'Sex',
  Dict = 'Dict',
  SmsCode = 'SmsCode',
  Avatar = 'Avatar',
}

/** What the owning page asks of its paged list. */
export enum ListFuncType {
  Refresh = 'Refresh',
  Update = 'Update',
}

type Listener = () => void;

/** An editable text that rows, pickers and scan-to-fill share; a change notifies its listeners. */
export class TextController {
  private _text: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  /** Answers the unsubscribe call. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The input a field's row attaches, so a page can take the keyboard focus from it. */
export class FocusHandle {
  element: HTMLElement | null = null;

  unfocus(): void {
    this.element?.blur();
  }

  requestFocus(): void {
    this.element?.focus();
  }
}

/** A picked picture of the device, by its temporary-directory path. */
export interface PickedFile {
  path: string;
}

export interface FormItemOptions {
  defaultValue?: string;
  dictId?: string | null;
  isRequire?: boolean;
}

/** One field of a form: its payload key, kind, label, hint, required flag, text and chosen dictionary entry. */
export class FormItem {
  readonly textController = new TextController();
  readonly focus = new FocusHandle();
  readonly kind: FormType;
  readonly label: string;
  readonly hint: string;
  readonly formKey: string;
  /** A newly picked image; only the avatar field uses it. */
  pickedFile: PickedFile | null = null;
  readonly isRequire: boolean;
  /** The `id` of the chosen dictionary entry, for dictionary fields. */
  dictId: string | null = null;

  constructor(formKey: string, kind: FormType, label: string, hint: string, options: FormItemOptions = {}) {
    this.formKey = formKey;
    this.kind = kind;
    this.label = label;
    this.hint = hint;
    this.isRequire = options.isRequire ?? false;
    if (kind === FormType.Sex) this.textController.text = '未记录';
    const defaultValue = options.defaultValue ?? '';
    if (defaultValue !== '') this.textController.text = defaultValue;
    const dictId = options.dictId ?? null;
    if (dictId !== null && dictId !== '') this.dictId = dictId;
  }

  get text(): string {
    return this.textController.text;
  }

  set text(value: string) {
    this.textController.text = value;
  }
}
