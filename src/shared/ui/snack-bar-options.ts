/** How long a snack bar stays when its caller names no time. */
export const DEFAULT_SNACK_BAR_MS = 4000;

export interface SnackBarAction {
  readonly label: string;
  readonly onClick: () => void;
}

export interface SnackBarOptions {
  /** Time on screen, from when it appears; 4 s by default. */
  readonly durationMs?: number;
  /** "error" red, "success" green; the theme's inverse surface otherwise. */
  readonly tone?: 'default' | 'error' | 'success';
  /** A CSS colour for the background, in place of the tone's. */
  readonly background?: string;
  /** Font weight of the message (400 by default). */
  readonly weight?: number;
  readonly action?: SnackBarAction;
  /** Told once the snack bar has gone (after its action, when tapped), or was dropped unshown. */
  readonly onHidden?: () => void;
}
