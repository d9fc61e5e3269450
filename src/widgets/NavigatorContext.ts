import { createContext, useContext } from 'react';
import { serviceFor } from './useService';
import { NavigationService } from '../services/NavigationService';

/** The nearest navigator of a view: what "go back" closes from where the view stands. */
export interface NearestNavigator {
  /** Closes the topmost thing of this navigator (a page, a dialog, a sheet) with a result. */
  pop(result?: unknown): void;
}

const mainNavigator: NearestNavigator = {
  pop: (result) => void serviceFor(NavigationService).back(result),
};

/** Dialogs and sheets provide their own; everything else pops the main navigator. */
export const NavigatorContext = createContext<NearestNavigator>(mainNavigator);

export function useNavigator(): NearestNavigator {
  return useContext(NavigatorContext);
}
