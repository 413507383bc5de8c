// Draws the app root. React's DOM renderer is a chunk of its own: it is evaluated after the
// start-up has sent the login screen's version request, while its reply is on the way. The page
// preloads the chunk, so no round trip is spent on it.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export function showRoot(container: Element, app: ReactNode): void {
  createRoot(container).render(app);
}
