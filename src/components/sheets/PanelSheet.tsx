import { lazyComponent } from '../lazyComponent';
import type { PanelSheetProps } from './sheetKit';

export type { PanelSheetProps, SheetHandle } from './sheetKit';

const Sheet = lazyComponent(
  () => import('./sheetKit'),
  (m) => m.PanelSheet,
);

/**
 * A sheet from the bottom, shown from the start, that closes by `close()`
 * (through `ref`), a drag down or a tap outside; `onClose` follows each.
 * Its library loads with the first sheet the app shows.
 */
export function PanelSheet(props: PanelSheetProps) {
  return <Sheet {...props} />;
}
