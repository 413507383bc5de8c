/*
 * Holds the folded section titles in one set, so sections that share a title fold together.
 */
import { useCallback, useState } from 'react';

/** A folded flag per section title; every section starts unfolded. */
export function useCollapsed(): { isCollapsed: (title: string) => boolean; toggle: (title: string) => void } {
  const [folded, setFolded] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = useCallback((title: string) => {
    setFolded((current) => {
      // React skips a redraw when an updater returns the same set, so the change goes into a copy.
      const next = new Set(current);
      if (!next.delete(title)) next.add(title);
      return next;
    });
  }, []);
  return { isCollapsed: (title) => folded.has(title), toggle };
}
