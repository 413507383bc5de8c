// Addresses handed to the system, which picks the app for them (mail, dialler, store, installer).
// Loaded only inside a phone's shell.
import { AppLauncher } from '@capacitor/app-launcher';

/** Whether some app on the phone takes `url`. */
export async function systemCanOpen(url: string): Promise<boolean> {
  const { value } = await AppLauncher.canOpenUrl({ url });
  return value === true;
}

export async function systemOpen(url: string): Promise<void> {
  const { completed } = await AppLauncher.openUrl({ url });
  if (!completed) throw new Error(`no app opened ${url}`);
}
