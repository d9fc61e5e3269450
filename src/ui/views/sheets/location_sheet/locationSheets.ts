// What the main view opens of the location screens, loaded with the first of them.
export { GuestLocationSheet } from './GuestLocationSheet';
export { LocationSheet } from './LocationSheet';
export { showSaveLocationDialog, showMapLongPressDialog } from './SaveLocationDialog';
export { showEditSiteDialog } from './EditSiteDialog';
