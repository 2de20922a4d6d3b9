export { OptionsSheet, OptionsSheetRow } from './OptionsSheet';
export { PanelSheet, type SheetHandle } from './PanelSheet';
