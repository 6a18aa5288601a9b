// Gives every view the stack entry it is drawn in, so it can set that entry's back-key handler.
import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackHandler } from '../navigator';
import { navigator } from '../navigator';

export const EntryIdContext = createContext<number | undefined>(undefined);

/** The id of the stack entry this view is drawn in. */
export function useEntryId(): number | undefined {
  return useContext(EntryIdContext);
}

/**
 * Sets the back-key handler of the page (or overlay) this view is drawn in: return false to keep the
 * entry open. The handler in force is always the latest one given.
 */
export function useBackHandler(handler: BackHandler): void {
  const id = useEntryId();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (id === undefined) return;
    navigator.setBackHandler(id, () => latest.current());
    return () => navigator.setBackHandler(id, undefined);
  }, [id]);
}
