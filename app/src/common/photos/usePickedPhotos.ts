// The photos a form has picked, in pick order. They live as long as the form.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PickedFile } from '../../base/Define';
import { _pickImg } from './pickPhoto';

export interface PickedPhotos {
  files: readonly PickedFile[];
  /** Opens the source dialog; a picked photo goes to the end of the list. */
  add: () => void;
  /** Takes out that very file (the same photo picked twice is two files). */
  remove: (file: PickedFile) => void;
  clear: () => void;
  /** Puts the photos of a restored draft in place of the list. */
  replace: (files: readonly PickedFile[]) => void;
  /**
   * Every picture this form has held, removed ones included, and forgets them: the form was
   * stored and they are deleted.
   */
  takeEveryHeld: () => string[];
}

export function usePickedPhotos(): PickedPhotos {
  const [files, setFiles] = useState<readonly PickedFile[]>([]);
  const held = useRef(new Set<string>());
  // A picker that answers after the form has gone changes nothing.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const add = useCallback(() => {
    _pickImg((file) => {
      if (!shown.current) return;
      held.current.add(file.path);
      setFiles((current) => [...current, file]);
    });
  }, []);
  const remove = useCallback((file: PickedFile) => {
    setFiles((current) => {
      const at = current.indexOf(file);
      return at < 0 ? current : [...current.slice(0, at), ...current.slice(at + 1)];
    });
  }, []);
  const clear = useCallback(() => setFiles([]), []);
  const replace = useCallback((next: readonly PickedFile[]) => {
    for (const file of next) held.current.add(file.path);
    setFiles([...next]);
  }, []);
  const takeEveryHeld = useCallback(() => {
    const paths = [...held.current];
    held.current.clear();
    return paths;
  }, []);
  return { files, add, remove, clear, replace, takeEveryHeld };
}
