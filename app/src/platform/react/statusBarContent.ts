// A page's wish for the status bar, applied each time the page comes to the top.
import { useEffect } from 'react';
import { platform } from '../index';
import type { StatusBarContent } from '../types';
import { useRoute } from './routeContext';

export function useStatusBarContent(content: StatusBarContent): void {
  const { isTop } = useRoute();
  useEffect(() => {
    if (isTop) void platform().statusBar.setContent(content);
  }, [isTop, content]);
}
