// Test helper: read the snack bars on screen.

/** Texts of the snack bars on screen that are not on their way out. */
export function liveSnackBars(): (string | null)[] {
  return [...document.querySelectorAll('[data-sonner-toast]')]
    .filter((t) => t.getAttribute('data-removed') !== 'true')
    .map((t) => t.textContent);
}
