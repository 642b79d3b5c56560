import { useSyncExternalStore } from 'react';

import { createDialogController, type DialogStack } from './DialogHost';
import type { SheetController } from './hosts';
import { SheetLayersOnDemand } from './SheetLayersOnDemand';

export type SheetStack = DialogStack & SheetController;

/** The open bottom sheets: the same stack and promise behaviour as the dialogs. */
export function createSheetController(): SheetStack {
  return createDialogController();
}

/**
 * Draws the open bottom sheets, mounted once under the navigation beside the dialog host. A tap
 * on the scrim, a downward drag and the back action close the top sheet without a value.
 */
export function SheetHost({ controller }: { controller: SheetStack }) {
  const entries = useSyncExternalStore(controller.subscribe, controller.current);
  const top = entries[entries.length - 1];
  if (top === undefined) return null;
  return <SheetLayersOnDemand entries={entries} top={top} />;
}
