// A phone's Capacitor shell as the app's JavaScript meets it, for unit tests. On a phone the shell
// puts a bridge object on the page (which tells Capacitor it runs on Android or iOS), the list of
// native plugins with their methods, and the functions that carry a call to the native side.
// This stands in for exactly those: the plugins' own proxies and JavaScript stay real, and every
// call that would reach Java or Swift lands here, where the test answers it.
//
// Install it before anything imports @capacitor/core or a plugin (plugins read the list of native
// plugins when they register), then import the code under test dynamically.

type Options = Record<string, unknown>;
type NativeAnswer = (options: Options) => unknown;
type Callback = (data: unknown, error?: unknown) => void;

export type ShellPlatform = 'android' | 'ios' | 'web';

export interface NativeCall {
  /** "Plugin.method", e.g. "StatusBar.setStyle". */
  name: string;
  options: Options;
}

interface ShellGlobals {
  Capacitor?: Record<string, unknown>;
  androidBridge?: unknown;
  webkit?: unknown;
}

/** Native plugins and the methods their native side has (listener methods are added to each). */
export type PluginMethods = Record<string, readonly string[]>;

export class NativeShell {
  readonly calls: NativeCall[] = [];
  private readonly answers = new Map<string, NativeAnswer>();
  private readonly listeners: { plugin: string; eventName: string; callback: Callback; id: string }[] = [];
  private nextCallbackId = 1;

  /** How the native side answers "Plugin.method"; a throw becomes a rejected call. */
  answer(name: string, answer: NativeAnswer): void {
    this.answers.set(name, answer);
  }

  /** The options of every call of "Plugin.method", in order. */
  optionsOf(name: string): Options[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.options);
  }

  /** Forgets the calls and answers of the last test; listeners stay, as registered ones do. */
  reset(): void {
    this.calls.length = 0;
    this.answers.clear();
  }

  /** The native side fires an event, as Android does for its back button. */
  emit(plugin: string, eventName: string, data: unknown): number {
    const targets = this.listeners.filter((l) => l.plugin === plugin && l.eventName === eventName);
    for (const listener of targets) listener.callback(data);
    return targets.length;
  }

  listenerCount(plugin: string, eventName: string): number {
    return this.listeners.filter((l) => l.plugin === plugin && l.eventName === eventName).length;
  }

  setPlatform(name: ShellPlatform): void {
    const globals = globalThis as ShellGlobals;
    delete globals.androidBridge;
    delete globals.webkit;
    if (name === 'android') globals.androidBridge = { postMessage: () => undefined };
    if (name === 'ios') globals.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  }

  /** What the bridge does with a promise-returning call. */
  readonly nativePromise = async (plugin: string, method: string, options: Options = {}): Promise<unknown> => {
    const name = `${plugin}.${method}`;
    this.calls.push({ name, options });
    if (method === 'removeListener') {
      const at = this.listeners.findIndex((l) => l.plugin === plugin && l.id === options.callbackId);
      if (at >= 0) this.listeners.splice(at, 1);
      return undefined;
    }
    const answer = this.answers.get(name);
    if (!answer) throw Object.assign(new Error(`${name} is not answered by the test`), { code: 'UNIMPLEMENTED' });
    return answer(options);
  };

  /** What the bridge does with a call that reports through a callback (listeners). */
  readonly nativeCallback = (plugin: string, method: string, options: Options, callback: Callback): string => {
    this.calls.push({ name: `${plugin}.${method}`, options });
    const id = String(this.nextCallbackId++);
    if (method === 'addListener') {
      this.listeners.push({ plugin, eventName: String(options.eventName), callback, id });
    }
    return id;
  };
}

const listenerMethods = [
  { name: 'addListener', rtype: 'callback' },
  { name: 'removeListener', rtype: 'promise' },
  { name: 'removeAllListeners', rtype: 'promise' },
];

/** Puts the shell in place for `platform` with the given native plugins. */
export function installNativeShell(platform: ShellPlatform, plugins: PluginMethods): NativeShell {
  const shell = new NativeShell();
  const globals = globalThis as ShellGlobals;
  const capacitor = (globals.Capacitor ??= {});
  capacitor.PluginHeaders = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [...methods.map((method) => ({ name: method, rtype: 'promise' })), ...listenerMethods],
  }));
  capacitor.nativePromise = shell.nativePromise;
  capacitor.nativeCallback = shell.nativeCallback;
  shell.setPlatform(platform);
  return shell;
}

/** Takes the shell away again, so nothing after the test believes it runs on a phone. */
export function removeNativeShell(): void {
  const globals = globalThis as ShellGlobals;
  delete globals.androidBridge;
  delete globals.webkit;
  delete globals.Capacitor;
}

/** The native plugins of the app's phone projects, with the methods the app reaches. */
export const appPlugins: PluginMethods = {
  App: ['exitApp', 'getInfo'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Browser: ['open', 'close'],
  Camera: ['getPhoto', 'requestPermissions'],
  Device: ['getInfo'],
  Filesystem: ['readFile', 'writeFile', 'deleteFile', 'readdir', 'rmdir', 'stat', 'getUri'],
  NativeSettings: ['open', 'openAndroid', 'openIOS'],
  Preferences: ['get', 'set', 'remove'],
  ScreenOrientation: ['orientation', 'lock', 'unlock'],
  SecureStorage: [
    'setSynchronizeKeychain',
    'internalGetItem',
    'internalSetItem',
    'internalRemoveItem',
    'clearItemsWithPrefix',
    'getPrefixedKeys',
  ],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
};
