import { createContext, useContext } from 'react';
import { serviceFor } from './useService';
import { Routes } from '../models/routes/Routes';
import { NavigationService } from '../services/NavigationService';

/** The nearest navigator of a view: what "go back" closes from where the view stands. */
export interface NearestNavigator {
  /** Closes the topmost thing of this navigator (a page, a dialog, a sheet) with a result. */
  pop(result?: unknown): void;
}

const mainNavigator: NearestNavigator = {
  pop: (result) => {
    const navigation = serviceFor(NavigationService);
    if (navigation.back(result)) return;
    // A page opened by its address has nothing under it: leaving it (its back control, a sign-in
    // that closes the page) goes to the start, which leads on to the main view.
    const { currentRoute } = navigation;
    if (currentRoute !== Routes.mainView && currentRoute !== Routes.startupView) void navigation.clearStackAndShow(Routes.startupView);
  },
};

/** Dialogs and sheets provide their own; everything else pops the main navigator. */
export const NavigatorContext = createContext<NearestNavigator>(mainNavigator);

export function useNavigator(): NearestNavigator {
  return useContext(NavigatorContext);
}
