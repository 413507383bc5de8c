// A page's wish for the status bar, applied each time the page comes to the top. A page that is
// one of several kept mounted (the main view's tabs) says whether it is the one shown.
import { useEffect } from 'react';
import { platform } from '../index';
import type { StatusBarContent } from '../types';
import { useRoute } from './routeContext';

export function useStatusBarContent(content: StatusBarContent, shown = true): void {
  const { isTop } = useRoute();
  useEffect(() => {
    if (isTop && shown) void platform().statusBar.setContent(content);
  }, [isTop, shown, content]);
}
