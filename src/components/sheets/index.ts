export { OptionsSheet, type OptionsSheetProps, OptionsSheetRow } from './OptionsSheet';
export { PanelSheet, type PanelSheetProps, type SheetHandle } from './PanelSheet';
export { SheetHost, SheetPortal } from './SheetHost';
