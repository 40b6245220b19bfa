// The floor of the platform: a module script that draws a splash-like block
// and a bar with a "Home" button, marked up as the app marks up its own.
import './blank.css';

const root = document.getElementById('root');
if (root) {
  root.innerHTML = `
    <div class="splash" data-testid="splash-screen">
      <h1>Kestova</h1>
      <p>Your intelligent exam companion</p>
    </div>
    <nav aria-label="Main"><button type="button">Home</button></nav>`;
  root.querySelector('button')?.addEventListener('click', (event) => {
    (event.currentTarget as HTMLElement).setAttribute('aria-current', 'page');
  });
}
