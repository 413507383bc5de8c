// In-memory stand-ins for every service, recording what the app asked of them.
// Tests set their answers through the public fields.
import type { ReactNode } from 'react';
import { nodeHttpTransport } from '../node/nodeHttpTransport';
import type {
  DeviceInfo,
  DialogHandle,
  IdCardFields,
  ImageSize,
  ImageSource,
  LoadingProgress,
  PackageInfo,
  HttpClientDefaults,
  PickerColumnItem,
  Platform,
  StatusBarContent,
} from '../types';

/**
 * One map behind the key-value calls. Tests may fill or read `data` directly, which goes past
 * `failure`.
 */
export class FakeStore {
  readonly data = new Map<string, string>();
  /** When set, every call fails with this error (a broken store). */
  failure: Error | null = null;

  async get(key: string): Promise<string | null> {
    // Thrown inside an async method, so the caller gets a rejected promise and no synchronous
    // exception.
    this.check();
    // Asks for the key and not for a truthy value: a stored '' comes back as '', and null means
    // that the key is missing.
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check();
    // A copy, so the caller may remove keys while going through the answer.
    return [...this.data.keys()];
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}

export class FakeTempDirectory {
  readonly files = new Map<string, Blob>();
  private counter = 0;
  /** When set, measuring the directory fails with this error. */
  sizeFailure: Error | null = null;
  /** When set, clearing fails with this error and deletes nothing. */
  clearFailure: Error | null = null;

  async write(name: string, data: Blob): Promise<string> {
    this.counter += 1;
    // The counter keeps two files of one name apart: writing a.jpg twice gives /cache/1-a.jpg and
    // /cache/2-a.jpg. It is not reset by `clear`, so an old path never comes to mean a newer file.
    const path = `/cache/${this.counter}-${name}`;
    this.files.set(path, data);
    return path;
  }

  async read(path: string): Promise<Blob> {
    const file = this.files.get(path);
    if (!file) throw new Error(`no such file: ${path}`);
    return file;
  }

  async displayUrl(path: string): Promise<string> {
    // Does not look the file up; a removed path still gets an address.
    return `fake-file:${path}`;
  }

  async list(): Promise<{ path: string; size: number }[]> {
    return [...this.files].map(([path, blob]) => ({ path, size: blob.size }));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    // Removing a path that is not there succeeds without a word.
    this.files.delete(path);
  }

  async size(): Promise<number> {
    if (this.sizeFailure) throw this.sizeFailure;
    return [...this.files.values()].reduce((sum, blob) => sum + blob.size, 0);
  }

  async clear(): Promise<void> {
    if (this.clearFailure) throw this.clearFailure;
    this.files.clear();
  }
}

/** blob: addresses as the browser hands them out, with the bytes each still shows. */
export class FakeObjectUrls {
  /** The addresses not revoked yet, with their bytes. */
  readonly live = new Map<string, Blob>();
  /** Every address handed out, in order. */
  readonly created: string[] = [];

  create(data: Blob): string {
    // Numbered by `created`, which `revoke` leaves alone, so an address is not handed out twice.
    // What remains in `live` at the end of a test was never revoked.
    const url = `blob:fake/${this.created.length + 1}`;
    this.created.push(url);
    this.live.set(url, data);
    return url;
  }

  revoke(url: string): void {
    this.live.delete(url);
  }
}

/**
 * A page on the stack, with the function that settles the promise its `push` returned.
 */
interface PushedRoute {
  page: ReactNode;
  resolve: (value: unknown) => void;
}

export class FakeNavigator {
  readonly routes: PushedRoute[] = [];
  homePage: ReactNode = 'home';

  push<T = unknown>(page: ReactNode): Promise<T | null> {
    // Stays pending until this route is popped, so a test that awaits `push` directly must have
    // arranged the `pop` beforehand.
    return new Promise<T | null>((resolve) => {
      this.routes.push({ page, resolve: resolve as (value: unknown) => void });
    });
  }

  pop(value: unknown = null): void {
    const route = this.routes.pop();
    // On an empty stack nothing happens. Otherwise the pusher receives `value`, which is null when
    // `pop` is called without one.
    route?.resolve(value);
  }

  replaceAll(page: ReactNode): void {
    // The routes taken out are not resolved: whoever awaits their `push` goes on waiting. The new
    // page was not pushed by anyone who waits, so its `resolve` does nothing.
    this.routes.splice(0, this.routes.length, { page, resolve: () => undefined });
  }

  resetToHome(): void {
    // The stack starts out empty, so `depth` is 0 and `top` is null until something is pushed or
    // this is called.
    this.replaceAll(this.homePage);
  }

  depth(): number {
    return this.routes.length;
  }

  top(): ReactNode {
    return this.routes[this.routes.length - 1]?.page ?? null;
  }
}

export interface ShownDialog {
  content: (handle: DialogHandle) => ReactNode;
  dismissOnOutside: boolean;
  open: boolean;
  handle: DialogHandle;
}

/**
 * Nothing is rendered here: a test calls `content` with the `handle` to get the dialog's page.
 * Closed dialogs stay in `shown` with `open` false, so the history can still be checked.
 */
export class FakeDialogs {
  readonly shown: ShownDialog[] = [];

  show(
    content: (handle: DialogHandle) => ReactNode,
    options: { dismissOnOutside: boolean; onDismiss?: () => void },
  ): DialogHandle {
    const dialog: ShownDialog = {
      content,
      dismissOnOutside: options.dismissOnOutside,
      open: true,
      handle: {
        close: () => {
          // `open` goes false before `onDismiss` runs, so the callback runs at most once, even
          // when it calls `close` itself.
          if (!dialog.open) return;
          dialog.open = false;
          options.onDismiss?.();
        },
      },
    };
    this.shown.push(dialog);
    return dialog.handle;
  }

  openDialogs(): ShownDialog[] {
    return this.shown.filter((d) => d.open);
  }
}

/**
 * The services are object literals with arrow functions, so they read the public fields at the
 * moment of the call. A test can therefore change an answer midway, and the app sees it on its
 * next call.
 */
export class FakePlatform implements Platform {
  readonly toasts: string[] = [];
  /** "show:<text>" and "dismiss", in order. */
  readonly loadingEvents: string[] = [];
  loadingText: string | null = null;
  /** Every progress the overlay was given, in order (null when it was taken away). */
  readonly loadingProgress: (LoadingProgress | null)[] = [];
  /**
   * Setting this field directly changes what `isConnected` answers but tells no listener;
   * `setConnected` does both.
   */
  connected = true;
  deviceInfo: DeviceInfo = {
    platform: 'android',
    osVersion: '14',
    baseOs: '',
    sdkLevel: 34,
    brand: 'Vellmark',
    model: 'V1',
    machineIdentifier: '',
  };
  pkg: PackageInfo = { versionName: '1.0.0', buildNumber: '1' };
  /** Addresses the URL opener can open; everything else answers false. */
  openableUrls = new Set<string>();
  readonly openedUrls: string[] = [];
  /**
   * A path without an entry counts as no picture: `sizeOf` rejects for it.
   */
  imageSizes = new Map<string, ImageSize>();
  readonly compressCalls: { path: string; width: number; height: number; quality: number }[] = [];
  readonly proxyRoutes: string[] = [];
  /** Replace to route for real (e.g. with the web implementation in Node). */
  proxyRouter: (client: { readonly defaults: HttpClientDefaults }, hostPort: string) => boolean = () => false;
  exited = 0;
  portraitLocked = false;
  /** Answers handed out by the pickers, in order; a missing answer counts as cancel. */
  pickerAnswers: (string[] | Date | null)[] = [];
  /** What each pick answers; an Error is thrown, as a picker that fails does. */
  imagePickerAnswers: (string | null | Error)[] = [];
  readonly imagePickerSources: ImageSource[] = [];
  storageGranted = true;
  readonly storageRequests: number[] = [];
  canOpenSettings = false;
  settingsOpened = 0;
  idCardInitCalls: { appKey: string; secretKey: string }[] = [];
  idCardInitFailure: Error | null = null;
  idCardAnswers: (IdCardFields | null | Error)[] = [];
  /** Every content colour the status bar was asked for, in order. */
  readonly statusBarContents: StatusBarContent[] = [];

  readonly storeImpl = new FakeStore();
  /**
   * The same object as the plain store: what is written through one is read through the other, and
   * a `failure` breaks both. Field initializers run from top to bottom, so `storeImpl` has to
   * stand above this line.
   */
  readonly secureStoreImpl = this.storeImpl;
  readonly tempDir = new FakeTempDirectory();
  readonly objectUrls = new FakeObjectUrls();
  readonly nav = new FakeNavigator();
  readonly dialogImpl = new FakeDialogs();

  get store() {
    return this.storeImpl;
  }

  get secureStore() {
    return this.secureStoreImpl;
  }

  private readonly connectivityListeners = new Set<(connected: boolean) => void>();

  connectivity = {
    isConnected: async () => this.connected,
    onChange: (listener: (connected: boolean) => void) => {
      this.connectivityListeners.add(listener);
      // The set holds a listener once however often it was added, so a single unsubscribe ends it.
      return () => void this.connectivityListeners.delete(listener);
    },
  };

  /** The network comes or goes: `connected` changes and the listeners hear it. */
  setConnected(connected: boolean): void {
    this.connected = connected;
    // Goes through a copy, because a listener may subscribe or unsubscribe while it is called, and
    // a set being walked would also visit the ones just added.
    for (const listener of [...this.connectivityListeners]) listener(connected);
  }
  /**
   * `info` hands out a copy, so the app cannot change the test's `deviceInfo` through the answer.
   */
  device = { running: () => this.deviceInfo.platform, info: async () => ({ ...this.deviceInfo }) };
  packageInfo = { read: async () => ({ ...this.pkg }) };

  urlOpener = {
    canOpen: async (url: string) => this.openableUrls.has(url),
    open: async (url: string) => {
      this.openedUrls.push(url);
    },
  };

  imageCompressor = {
    sizeOf: async (path: string) => {
      const size = this.imageSizes.get(path);
      if (!size) throw new Error(`not a picture: ${path}`);
      return size;
    },
    compress: async (path: string, options: { width: number; height: number; quality: number }) => {
      // Recorded before the file is read, so a call for a missing file is counted although it
      // rejects.
      this.compressCalls.push({ path, ...options });
      const original = await this.tempDir.read(path);
      // Cuts off the folder and the last extension. For /cache/1-card.png this leaves 1-card, and
      // if that was the only write so far, the result lands at /cache/2-1-card-compressed.jpg.
      const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
      // The bytes are the original's under the type image/jpeg: nothing is scaled, and the size
      // stays the same.
      return this.tempDir.write(`${name}-compressed.jpg`, new Blob([await original.arrayBuffer()], { type: 'image/jpeg' }));
    },
  };

  get tempDirectory() {
    return this.tempDir;
  }

  /** The real thing: Node's HTTP stack, to the test's own server. */
  http = nodeHttpTransport;

  httpProxy = {
    route: (client: { readonly defaults: HttpClientDefaults }, hostPort: string) => {
      // Recorded whatever the router answers, including the default false.
      this.proxyRoutes.push(hostPort);
      return this.proxyRouter(client, hostPort);
    },
  };

  toast = { show: (text: string) => void this.toasts.push(text) };

  loading = {
    show: (text: string) => {
      this.loadingText = text;
      this.loadingEvents.push(`show:${text}`);
    },
    progress: (step: LoadingProgress | null) => {
      // A copy, so a progress object that the caller reuses does not alter the steps already
      // recorded.
      this.loadingProgress.push(step === null ? null : { ...step });
    },
    dismiss: () => {
      // Leaves `loadingProgress` alone; a null appears there only when the app passes one to
      // `progress`.
      this.loadingText = null;
      this.loadingEvents.push('dismiss');
    },
  };

  get navigator() {
    return this.nav;
  }

  private readonly backgroundListeners = new Set<() => void>();

  lifecycle = {
    exit: () => {
      // Only counts. Unlike a real exit, the code after the call goes on running.
      this.exited += 1;
    },
    lockPortrait: async () => {
      this.portraitLocked = true;
    },
    onBackground: (listener: () => void) => {
      this.backgroundListeners.add(listener);
      return () => void this.backgroundListeners.delete(listener);
    },
    onForeground: (listener: () => void) => {
      this.foregroundListeners.add(listener);
      return () => void this.foregroundListeners.delete(listener);
    },
  };

  /**
   * May stand below `lifecycle`, since the arrow functions there read it when they are called and
   * not when the object is built.
   */
  private readonly foregroundListeners = new Set<() => void>();

  /** The user comes back to the app. */
  comeToForeground(): void {
    for (const listener of [...this.foregroundListeners]) listener();
  }

  /** The user leaves the app (home button, another app, the tab hidden). */
  goToBackground(): void {
    for (const listener of [...this.backgroundListeners]) listener();
  }

  get dialogs() {
    return this.dialogImpl;
  }

  pickers = {
    pickColumns: async (_title: string, _columns: PickerColumnItem[][]) => {
      // Both pickers take from the one queue, so answers must be queued in the order the pickers
      // open. An answer of the wrong kind is used up and counts as cancel: a Date met here gives
      // null.
      const answer = this.pickerAnswers.shift();
      return Array.isArray(answer) ? answer : null;
    },
    pickDate: async (_title: string, _options: { min: Date; max: Date; start: Date }) => {
      const answer = this.pickerAnswers.shift();
      return answer instanceof Date ? answer : null;
    },
  };

  imagePicker = {
    pick: async (source: ImageSource) => {
      this.imagePickerSources.push(source);
      // An empty queue gives null, the same as a cancelled pick.
      const answer = this.imagePickerAnswers.shift() ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };

  permissions = {
    requestStorage: async () => {
      // The time is stored, but the length of the list is the number of requests.
      this.storageRequests.push(Date.now());
      return this.storageGranted;
    },
    openAppSettings: async () => {
      // Counted only when the page can open, so a refused attempt shows in the answer alone.
      if (this.canOpenSettings) this.settingsOpened += 1;
      return this.canOpenSettings;
    },
  };

  idCard = {
    init: async (keys: { appKey: string; secretKey: string }) => {
      // Recorded before the failure is thrown, so a test can also check the keys of an `init` that
      // failed.
      this.idCardInitCalls.push(keys);
      if (this.idCardInitFailure) throw this.idCardInitFailure;
      return true;
    },
    recognizeFront: async () => {
      const answer = this.idCardAnswers.shift();
      if (answer instanceof Error) throw answer;
      // Null stands both for a queued null and for an empty queue.
      return answer ?? null;
    },
  };

  statusBar = {
    setContent: async (content: StatusBarContent) => {
      this.statusBarContents.push(content);
      return true;
    },
  };
}

export function createFakePlatform(): FakePlatform {
  return new FakePlatform();
}
