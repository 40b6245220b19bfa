import { createContext, useContext, useLayoutEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Brightness } from './app-theme';
import { themeController } from './theme-mode';
import type { ThemeController } from './theme-mode';

const ControllerContext = createContext<ThemeController | null>(null);

function useController(): ThemeController {
  return useContext(ControllerContext) ?? themeController();
}

export interface ThemeRootProps {
  /** The app's theme-mode text: "light", "dark", or anything else for the system's. */
  readonly mode: string;
  /** Tests may pass their own; the document's single controller otherwise. */
  readonly controller?: ThemeController;
  readonly children?: ReactNode;
}

/** Applies `mode` to the document before the first paint and on every change. */
export function ThemeRoot({ mode, controller, children }: ThemeRootProps) {
  const active = controller ?? themeController();
  useLayoutEffect(() => {
    active.setMode(mode);
  }, [active, mode]);
  return <ControllerContext.Provider value={active}>{children}</ControllerContext.Provider>;
}

/** The theme on screen now; redraws when it changes (also by the system's setting). */
export function useThemeBrightness(): Brightness {
  const controller = useController();
  return useSyncExternalStore(controller.subscribe, () => controller.brightness);
}
