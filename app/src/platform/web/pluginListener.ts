// A plugin's listener is added asynchronously; the way to take it away is needed at once, and
// must also work when it is called before the plugin has finished adding it.
import type { PluginListenerHandle } from '@capacitor/core';

export function removableListener(adding: Promise<PluginListenerHandle>, onError?: (error: unknown) => void): () => void {
  let handle: PluginListenerHandle | null = null;
  let stopped = false;
  void adding.then((added) => {
    if (stopped) void added.remove();
    else handle = added;
  }, onError);
  return () => {
    stopped = true;
    void handle?.remove();
  };
}
