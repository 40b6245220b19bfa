// The floor of the stack: the blank page's markup and button, drawn by
// React 19 through createRoot, so the bench shows what the toolkit alone
// costs before any of the app's own code.
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../blank/blank.css';

function Floor() {
  const [current, setCurrent] = useState(false);
  return [
    h(
      'div',
      { key: 's', className: 'splash', 'data-testid': 'splash-screen' },
      h('h1', null, 'Kestova'),
      h('p', null, 'Your intelligent exam companion'),
    ),
    h(
      'nav',
      { key: 'n', 'aria-label': 'Main' },
      h(
        'button',
        {
          type: 'button',
          'aria-current': current ? 'page' : undefined,
          onClick: () => setCurrent(true),
        },
        'Home',
      ),
    ),
  ];
}

const root = document.getElementById('root');
if (root) createRoot(root).render(h(Floor));
