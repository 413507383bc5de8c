// The status bar's content colour through its plugin. Loaded only inside a phone's shell.
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarContent } from '../types';

// The plugin names its styles by the background they suit: "Light" draws dark content.
const styles: Record<StatusBarContent, Style> = { dark: Style.Light, light: Style.Dark };

export async function applyStatusBarContent(content: StatusBarContent): Promise<void> {
  await StatusBar.setStyle({ style: styles[content] });
}
