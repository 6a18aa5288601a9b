// Hands a scrolling element's position to its controller's `ScrollController` on every scroll, so the
// controller (which never touches the DOM) can page at the end of the list.
import { useCallback, useRef } from 'react';
import type { ScrollController } from '../../core/utils/scroll_controller';

export function useScrollReport(controller: ScrollController): (element: HTMLDivElement | null) => void {
  const attached = useRef<{ element: HTMLDivElement; listener: () => void } | undefined>(undefined);
  return useCallback(
    (element: HTMLDivElement | null) => {
      if (attached.current) attached.current.element.removeEventListener('scroll', attached.current.listener);
      attached.current = undefined;
      if (!element) return;
      const listener = () => controller.update(element.scrollTop, element.scrollHeight - element.clientHeight);
      element.addEventListener('scroll', listener, { passive: true });
      attached.current = { element, listener };
    },
    [controller],
  );
}
