import { ValueNotifier } from '../util/ChangeNotifier';

/** True while at least one sheet opened by `showAppSheet` is on screen. */
export const anySheetOpen = new ValueNotifier<boolean>(false);
