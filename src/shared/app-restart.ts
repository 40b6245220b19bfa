import { createContext, useContext } from 'react';

/**
 * Starts the user interface anew: the running root and every state holder
 * it made close, and a fresh root runs start-up again over the same
 * preference store.
 */
export type RestartApp = () => void;

export const RestartContext = createContext<RestartApp | null>(null);

/** The restart of the app's root, for screens that change everything (restore, clearing data). */
export function useRestartApp(): RestartApp {
  const restart = useContext(RestartContext);
  if (!restart) throw new Error('useRestartApp needs the app root above the component');
  return restart;
}
