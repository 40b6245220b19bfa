/** The id of the splash's first frame in index.html. */
export const BOOT_SPLASH_ID = 'boot-splash';

const animationName = (animation: Animation): string | undefined =>
  'animationName' in animation ? (animation as CSSAnimation).animationName : undefined;

/**
 * Takes over from the splash that index.html painted: the animations of the
 * app's splash (`splash`: the logo's scale and fade, the spinner) go on from
 * where the first frame's have got to, and the first frame goes. Run it
 * before the app's splash is painted, so the two never show at once. Does
 * nothing once the first frame is gone.
 */
export function takeOverBootSplash(splash: HTMLElement | null, doc: Document = document): void {
  const boot = doc.getElementById(BOOT_SPLASH_ID);
  if (!boot) return;
  if (splash) {
    const started = new Map<string | undefined, CSSNumberish | null>();
    for (const animation of boot.getAnimations({ subtree: true })) {
      started.set(animationName(animation), animation.startTime);
    }
    for (const animation of splash.getAnimations({ subtree: true })) {
      const startTime = started.get(animationName(animation));
      // A first frame not painted yet has no start time: the app's splash starts afresh.
      if (startTime !== undefined && startTime !== null) animation.startTime = startTime;
    }
  }
  boot.remove();
}
