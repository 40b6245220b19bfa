import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { menuDivider } from './menu-entry';

// A fresh copy each time, whose code has not arrived: the first screen is
// never marked drawn here, so it loads only when a menu is opened.
let DeferredMenu: typeof import('./deferred-menu').DeferredMenu;
beforeEach(async () => {
  vi.resetModules();
  ({ DeferredMenu } = await import('./deferred-menu'));
});

/**
 * Default mocks are created on each call, so two menus on one screen share no handlers.
 */
const items = (onEdit = vi.fn(), onDelete = vi.fn()) => [
  { label: 'Edit Details', onSelect: onEdit },
  menuDivider,
  { label: 'Delete Subject', onSelect: onDelete },
];

describe('a menu opened before its code has arrived', () => {
  it('opens once it has on a tap, and runs the chosen entry', async () => {
    const onEdit = vi.fn();
    const onDelete = vi.fn();
    const screen = await render(
      <>
        <DeferredMenu label="Physics options" items={items(onEdit, onDelete)} />
        <DeferredMenu label="Chemistry options" items={items()} />
      </>,
    );
    const physics = screen.getByRole('button', { name: 'Physics options' });
    await expect.element(physics).toHaveAttribute('aria-haspopup', 'menu');
    await expect.element(physics).toHaveAttribute('aria-expanded', 'false');

    await physics.click();
    await expect.element(screen.getByRole('menu')).toBeVisible();
    await expect.element(physics).toHaveAttribute('aria-expanded', 'true');
    await screen.getByRole('menuitem', { name: 'Delete Subject' }).click();
    expect(onDelete).toHaveBeenCalledOnce();
    expect(onEdit).not.toHaveBeenCalled();
    await expect.element(screen.getByRole('menu')).not.toBeInTheDocument();
  });

  it('opens from the keyboard on its first entry, and Escape gives focus back to its button', async () => {
    const screen = await render(<DeferredMenu label="Biology options" items={items()} />);
    const button = screen.getByRole('button', { name: 'Biology options' });
    button.element().focus();
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(screen.getByRole('menu')).toBeVisible();
    await expect.element(screen.getByRole('menuitem', { name: 'Edit Details' })).toHaveFocus();
    // The first press opened the menu; this one moves within it, passing over the divider, which
    // takes no focus.
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(screen.getByRole('menuitem', { name: 'Delete Subject' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    await expect.element(screen.getByRole('menu')).not.toBeInTheDocument();
    // The button focused at the start has been replaced since, so focus has to land on its
    // successor.
    await expect.element(button).toHaveFocus();
  });
});
