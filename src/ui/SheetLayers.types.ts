import type { ReactNode } from 'react';

import type { DialogStack } from './DialogHost';

export type SheetEntry = ReturnType<DialogStack['current']>[number];

export interface SheetLayersProps {
  /** The open sheets, oldest first. */
  entries: readonly SheetEntry[];
  /** The last of `entries`: the one the reader acts on. */
  top: SheetEntry;
}

/** Draws the open sheets; the sheet library behind it may arrive after the first call. */
export type SheetLayersComponent = (props: SheetLayersProps) => ReactNode;
