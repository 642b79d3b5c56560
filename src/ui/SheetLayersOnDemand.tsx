import { SheetLayers } from './SheetLayers';
import type { SheetLayersComponent } from './SheetLayers.types';

/** Phones carry the sheet library in the one bundle: the sheets draw at once. */
export const SheetLayersOnDemand = SheetLayers satisfies SheetLayersComponent;
