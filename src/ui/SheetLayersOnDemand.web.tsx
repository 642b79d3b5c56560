import { Component, Suspense, type ReactNode } from 'react';

import { showDefaultFlushbar } from '../flushbars/flushbars';
import { MENU_LOAD_FAILED, preloadAfterFirstCard } from './firstCard';
import type { NoticeController } from './hosts';
import { useHosts } from './HostsProvider';
import { lazyPage } from './lazyPage';
import type { SheetEntry, SheetLayersComponent, SheetLayersProps } from './SheetLayers.types';

// The sheet library with its animation and gesture code is large, and a sheet opens only on a
// reader's action: it is fetched in the first idle moment after a card shows, or at first use.
const SheetLayers = lazyPage(() => import('./SheetLayers'), 'SheetLayers');
preloadAfterFirstCard(SheetLayers.preload);

interface BoundaryProps {
  entries: readonly SheetEntry[];
  notices: NoticeController;
  children: ReactNode;
}

/** Code that didn't arrive closes the sheets (as a tap outside would) and says so. */
class LoadFailure extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    // The loader has logged the cause. Once no sheet is open this boundary goes, and the next
    // sheet loads afresh.
    showDefaultFlushbar({ notices: this.props.notices }, MENU_LOAD_FAILED);
    this.props.entries.forEach((entry) => entry.dismiss());
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export const SheetLayersOnDemand = function SheetLayersOnDemand(props: SheetLayersProps) {
  const { notices } = useHosts();
  return (
    <LoadFailure entries={props.entries} notices={notices}>
      <Suspense fallback={null}>
        <SheetLayers {...props} />
      </Suspense>
    </LoadFailure>
  );
} satisfies SheetLayersComponent;
