/** The app's custom dialogs, shown through `DialogService.showCustomDialog`. */
export enum DialogType {
  /** What's new after an update. */
  versionUpdate = 'versionUpdate',
}
