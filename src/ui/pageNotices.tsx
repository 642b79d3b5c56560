import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { useHosts } from './HostsProvider';
import type { NoticeController, NoticeHandle, NoticeOwner } from './hosts';

const PageShownContext = createContext(true);

/** Marks a part of a page (a tab kept alive beside others) as shown or not. */
export function PageShown({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(PageShownContext);
  return <PageShownContext.Provider value={outer && shown}>{children}</PageShownContext.Provider>;
}

/** Whether this part of the screen is the one on show: its route on top, its tab selected. */
export function usePageShown(): boolean {
  const focused = useIsFocused();
  return useContext(PageShownContext) && focused;
}

interface PageOwner extends NoticeOwner {
  setShown(shown: boolean): void;
  track(handle: NoticeHandle): NoticeHandle;
  closeAll(): void;
}

function createPageOwner(initiallyShown: boolean): PageOwner {
  let shown = initiallyShown;
  const listeners = new Set<() => void>();
  const handles = new Set<NoticeHandle>();
  return {
    get shown() {
      return shown;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setShown(next) {
      if (next === shown) return;
      shown = next;
      for (const listener of [...listeners]) listener();
    },
    track(handle) {
      for (const old of handles) if (!old.isShown) handles.delete(old);
      handles.add(handle);
      return handle;
    },
    closeAll() {
      for (const handle of handles) handle.dismiss();
      handles.clear();
    },
  };
}

/**
 * Notices that belong to this page: drawn only while the page is on show, so that they don't
 * follow the reader onto a page opened over it or another tab, and closed when it unmounts.
 */
export function usePageNotices(): NoticeController {
  const { notices } = useHosts();
  const shown = usePageShown();
  const [owner] = useState(() => createPageOwner(shown));
  useLayoutEffect(() => owner.setShown(shown), [owner, shown]);
  useEffect(() => () => owner.closeAll(), [owner]);
  return useMemo(
    () => ({
      show: (options) => owner.track(notices.show({ ...options, owner })),
      reserveBottom: (height) => notices.reserveBottom(height),
    }),
    [notices, owner],
  );
}
