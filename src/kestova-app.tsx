/**
 * Draws a fixed heading inside the main element, without any props.
 */
export function KestovaApp() {
  return (
    <main data-testid="kestova-root">
      <h1>Kestova</h1>
    </main>
  );
}
