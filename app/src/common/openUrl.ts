// Hands an address to the platform's URL opener, when it says it can open it.
import { platform } from '../platform';

/**
 * Opens `address` if the URL opener can open it and answers whether it could. How it opens
 * (browser, store, installer) and how that goes is the platform's business.
 */
export async function openIfPossible(address: string): Promise<boolean> {
  try {
    const opener = platform().urlOpener;
    if (!(await opener.canOpen(address))) return false;
    void opener.open(address).catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}
