// Which addresses the app opens, and with what. Addresses come from server records (release
// downloads, links in release notes), so only known schemes pass: nothing that could run code
// (javascript:, data:) or reach the phone's files and components (file:, content:, intent:).
import { Browser } from '@capacitor/browser';
import type { UrlOpener } from '../types';
import { isNative } from './runtime';

/** "page": a web page, shown in the in-app browser (a new tab on the web). "system": handed to the app that takes it. */
type UrlRoute = 'page' | 'system';

type Shell = 'phone' | 'web';

const pageSchemes = ['http:', 'https:'];

// A browser hands mail and phone addresses to its own helpers; store pages and enterprise
// installs only mean something on a phone.
const systemSchemes: Record<Shell, string[]> = {
  web: ['mailto:', 'tel:'],
  phone: ['mailto:', 'tel:', 'market:', 'itms-services:', 'itms-apps:'],
};

/** How `url` is opened in `shell`, with the address exactly as checked; null when it is refused. */
function routeOf(url: string, shell: Shell): { href: string; route: UrlRoute } | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (pageSchemes.includes(parsed.protocol)) return { href: parsed.href, route: 'page' };
  if (systemSchemes[shell].includes(parsed.protocol)) return { href: parsed.href, route: 'system' };
  return null;
}

const currentShell = (): Shell => (isNative() ? 'phone' : 'web');

export function createUrlOpener(): UrlOpener {
  return {
    async canOpen(url) {
      const target = routeOf(url, currentShell());
      if (target === null) return false;
      if (target.route === 'page' || !isNative()) return true;
      try {
        const { systemCanOpen } = await import('../native/systemOpener');
        return await systemCanOpen(target.href);
      } catch {
        return false;
      }
    },
    async open(url) {
      const target = routeOf(url, currentShell());
      if (target === null) throw new Error(`refused to open ${url}`);
      const { href, route } = target;
      if (isNative()) {
        if (route === 'page') await Browser.open({ url: href });
        else await (await import('../native/systemOpener')).systemOpen(href);
      } else if (route === 'page') {
        window.open(href, '_blank', 'noopener');
      } else {
        // The page stays; the browser passes the address to the mail or phone app.
        window.open(href, '_self');
      }
    },
  };
}
