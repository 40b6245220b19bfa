/*
 * Gives platformSlot a factory that builds immersive mode on the page's full screen.
 */
import { platformSlot } from './platform-slot';
import { WebImmersiveMode } from './immersive-mode-web';
import type { ImmersiveMode } from './immersive-mode';

export const immersiveMode = platformSlot<ImmersiveMode>(
  'immersive mode',
  () => new WebImmersiveMode(),
);
