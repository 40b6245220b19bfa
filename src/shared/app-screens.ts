import { createContext, useContext, type ComponentType } from 'react';

/**
 * Screens of the app layer that features open: features sit below the app
 * and cannot import it, so the root hands these down.
 */
export interface AppScreens {
  /** The main shell; draws nothing until its code is here (the splash loads it early). */
  readonly MainShell: ComponentType;
  /** Loads the main shell's code and answers the component once it is here. */
  readonly loadMainShell: () => Promise<ComponentType>;
}

export const AppScreensContext = createContext<AppScreens | null>(null);

export function useAppScreens(): AppScreens {
  const screens = useContext(AppScreensContext);
  if (!screens) throw new Error('useAppScreens needs the app root above the component');
  return screens;
}
