// The phone's services as the app sees them. Screens and managers reach them only
// through these interfaces; the web build implements them with Capacitor plugins
// (which carry the native side on a phone) and tests install in-memory fakes.
import type { ReactNode } from 'react';

/** Key-value preferences private to the app. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The app's own preferences, which can also say which keys they hold. */
export interface ListedKeyValueStore extends KeyValueStore {
  keys(): Promise<string[]>;
}

export interface Connectivity {
  /** Whether there is any network at all. */
  isConnected(): Promise<boolean>;
  /**
   * Calls `listener` whenever the network comes or goes (the browser's online and offline events,
   * the phone's network plugin), with whether there is one now. Answers the call that stops listening.
   */
  onChange(listener: (connected: boolean) => void): () => void;
}

export type RunningPlatform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform: RunningPlatform;
  /** System version, e.g. "14" or "17.2". */
  osVersion: string;
  /** Android: the base-OS text, "" when the system has none. */
  baseOs: string;
  /** Android SDK level, null when the platform reports none. */
  sdkLevel: number | null;
  /** Device brand (manufacturer). */
  brand: string;
  model: string;
  /** iOS machine identifier, e.g. "iPhone15,2". */
  machineIdentifier: string;
}

export interface Device {
  /** The system the app runs on, known without asking the device (a browser never loads its plugin). */
  running(): RunningPlatform;
  info(): Promise<DeviceInfo>;
}

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

export interface UrlOpener {
  /** Whether `url` is an address this platform opens (never one that could run code or read files). */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url`; fails for an address `canOpen` refuses or one nothing could open. */
  open(url: string): Promise<void>;
}

export interface ImageSize {
  width: number;
  height: number;
}

export interface ImageCompressor {
  /** Pixel size of the picture stored at `path`. */
  sizeOf(path: string): Promise<ImageSize>;
  /** Re-encodes the picture as JPEG (dropping EXIF) and answers the path of the new file. */
  compress(path: string, options: { width: number; height: number; quality: number }): Promise<string>;
}

/** The app's temporary directory. Paths are texts like "/cache/picked-1.jpg". */
export interface TempDirectory {
  write(name: string, data: Blob): Promise<string>;
  read(path: string): Promise<Blob>;
  /** An address an <img> can show the file under. */
  displayUrl(path: string): Promise<string>;
  list(): Promise<{ path: string; size: number }[]>;
  /** Whether the file is (still) there. */
  exists(path: string): Promise<boolean>;
  /** Deletes one file; a file that is not there is no error. */
  remove(path: string): Promise<void>;
  /** Total size in bytes. */
  size(): Promise<number>;
  /** Deletes every file and the directory itself. */
  clear(): Promise<void>;
}

/** Addresses an <img> can show bytes in memory under, until they are revoked. */
export interface ObjectUrls {
  create(data: Blob): string;
  /** The address stops working and its bytes can go; an unknown address is no error. */
  revoke(url: string): void;
}

/** A forwarding HTTP proxy that requests are sent through. */
export interface ProxyTarget {
  protocol: 'http';
  host: string;
  port: number;
}

/** What every request of an HTTP client starts from; changes apply to the requests after them. */
export interface HttpClientDefaults {
  /**
   * Milliseconds a request may go without anything moving (connecting, its body going out, the
   * reply coming in) before it gives up; 0 waits for ever. A slow line that keeps moving gets through.
   */
  timeout: number;
  /** Only a transport that makes its own connections (Node) goes through it. */
  proxy?: ProxyTarget;
}

/** One request as it goes out: the address with its query, the headers and the encoded body. */
export interface HttpExchange {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** A form goes out as multipart with the transport's own boundary. */
  body: string | FormData | null;
  /** Gives up after this long without progress (see `HttpClientDefaults.timeout`). */
  timeoutMs: number;
  proxy: ProxyTarget | null;
  /** Bytes of the body sent so far, of how many (0 when not known). */
  onUploadProgress?: (loaded: number, total: number) => void;
  /** How the reply's body is wanted: decoded as text (the default) or as its bytes (a picture). */
  answerAs?: 'text' | 'bytes';
}

/**
 * The reply to an exchange, whatever its HTTP status: the body decoded as UTF-8 text, or, for an
 * exchange that wanted bytes, the body as a Blob of the reply's content type (`text` is then "").
 */
export interface HttpAnswer {
  status: number;
  text: string;
  bytes?: Blob;
}

/** Sends requests over the network: the browser's XMLHttpRequest, or Node's HTTP stack in tests. */
export interface HttpTransport {
  /**
   * Resolves with the reply, whatever its status; rejects when there is none (time-out, refused
   * or broken connection) with an error that says which ("timeout of 300ms exceeded").
   */
  send(exchange: HttpExchange): Promise<HttpAnswer>;
}

export interface HttpProxy {
  /**
   * Routes every request of `client` through `hostPort` ("host:port").
   * Answers false where the platform does not let a program choose its proxy.
   */
  route(client: { readonly defaults: HttpClientDefaults }, hostPort: string): boolean;
}

export interface Toast {
  /** A centred text for 2 s, above the loading overlay. */
  show(text: string): void;
}

/** How far a long step under the overlay's text is, e.g. the second of three uploads. */
export interface LoadingProgress {
  /** Which step of how many, e.g. "2/3". */
  label: string;
  /** How much of that step is done, 0 to 1. */
  fraction: number;
}

export interface LoadingOverlay {
  /** Shows the modal overlay; a new text replaces the one shown (and takes any progress away). */
  show(text: string): void;
  /** Shows under the text how far the current step is; null takes it away. The text stays. */
  progress(step: LoadingProgress | null): void;
  dismiss(): void;
}

export interface Navigator {
  /** Pushes a full-screen page; resolves with the value it is popped with (null for back). */
  push<T = unknown>(page: ReactNode): Promise<T | null>;
  /** Pops the top page with a value. */
  pop(value?: unknown): void;
  /** Replaces every route with `page` (the new only route). */
  replaceAll(page: ReactNode): void;
  /** Replaces every route with the app's home page. */
  resetToHome(): void;
  /** Number of routes on the stack. */
  depth(): number;
}

export interface AppLifecycle {
  /** Closes the app (Android); the web cannot close its own tab and ignores it. */
  exit(): void;
  /** Keeps the screen upright; where the platform refuses, the app goes on as it is. */
  lockPortrait(): Promise<void>;
  /**
   * Calls `listener` whenever the app goes to the background (another app, the home screen, a
   * closed or reloaded tab). Answers the call that stops listening.
   */
  onBackground(listener: () => void): () => void;
  /**
   * Calls `listener` whenever the app comes back to the foreground (the page shown again, the
   * phone's shell resumed). Answers the call that stops listening.
   */
  onForeground(listener: () => void): () => void;
}

export interface DialogHandle {
  close(): void;
}

export interface Dialogs {
  /**
   * Shows a modal dialog. `content` gets the handle that closes it. A tap outside
   * closes it when `dismissOnOutside` is true; `onDismiss` runs whenever it closes.
   */
  show(
    content: (handle: DialogHandle) => ReactNode,
    options: { dismissOnOutside: boolean; onDismiss?: () => void },
  ): DialogHandle;
}

export interface PickerColumnItem {
  label: string;
  value: string;
}

export interface Pickers {
  /** A wheel dialog over free columns; resolves with the chosen values, or null when cancelled. */
  pickColumns(title: string, columns: PickerColumnItem[][]): Promise<string[] | null>;
  /** A year-month-day wheel between `min` and `max`, starting at `start`; null when cancelled. */
  pickDate(title: string, options: { min: Date; max: Date; start: Date }): Promise<Date | null>;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** One image from the camera or the gallery as a temporary-directory path, or null when cancelled. */
  pick(source: ImageSource): Promise<string | null>;
}

/** Colour of the status bar's clock and icons: dark over a light page, light over a dark one. */
export type StatusBarContent = 'dark' | 'light';

export interface StatusBar {
  /** Sets the content colour for the page on top; answers whether it could (a browser has no status bar). */
  setContent(content: StatusBarContent): Promise<boolean>;
}

export interface Permissions {
  requestStorage(): Promise<boolean>;
  /** Opens this app's page in the system settings; answers whether it could. */
  openAppSettings(): Promise<boolean>;
}

/** The fields the card recogniser answers; every value may be missing. */
export type IdCardFields = Partial<
  Record<'name' | 'gender' | 'ethnic' | 'birthday' | 'address' | 'number' | 'filePath', string | null>
>;

export interface IdCardRecognition {
  init(keys: { appKey: string; secretKey: string }): Promise<boolean>;
  /** Lets the user photograph a card's front and answers its fields, or null when cancelled. */
  recognizeFront(): Promise<IdCardFields | null>;
}

export interface Platform {
  store: ListedKeyValueStore;
  /** Where the session token is kept: the secure store where the platform has one. */
  secureStore: KeyValueStore;
  connectivity: Connectivity;
  device: Device;
  packageInfo: PackageInfoSource;
  urlOpener: UrlOpener;
  imageCompressor: ImageCompressor;
  tempDirectory: TempDirectory;
  /** Shows pictures held in memory (the server's, fetched with the session). */
  objectUrls: ObjectUrls;
  /** Carries the app's requests to its server. */
  http: HttpTransport;
  httpProxy: HttpProxy;
  toast: Toast;
  loading: LoadingOverlay;
  navigator: Navigator;
  lifecycle: AppLifecycle;
  dialogs: Dialogs;
  pickers: Pickers;
  /**
   * Fetches the code of the services the start-up did not need (pop-ups, pickers), so that
   * their first use does not wait for it. Settles, never rejects; absent where nothing is fetched.
   */
  prefetchCode?(): Promise<void>;
  imagePicker: ImagePicker;
  permissions: Permissions;
  idCard: IdCardRecognition;
  statusBar: StatusBar;
}
