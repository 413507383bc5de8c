// Draws the app root. Its own chunk: React's DOM renderer and the screens are evaluated here,
// after the start-up has sent the login screen's version request, and while its reply is on
// the way. The page preloads the chunk, so no round trip is spent on it.
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';

export function showRoot(container: Element): void {
  createRoot(container).render(<MyApp />);
}
