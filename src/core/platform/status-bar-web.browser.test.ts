/*
 * Exercises the web status bar on a live document, reading the outcome from the theme-color tag it
 * writes. A transparent style leaves observers attached to the page, so each test makes its own
 * bar and detaches it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebStatusBar } from './status-bar-web';

const themeColor = () =>
  document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]:not([media])')?.content;
/**
 * Mutation observers report in a microtask queued when the attribute changes; this one is queued
 * later, so awaiting it lets the bar update first.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

let bar: WebStatusBar;
beforeEach(() => {
  bar = new WebStatusBar();
});
afterEach(() => {
  bar.setStyle({ color: '#000000', icons: 'light' }); // stops following the page
  document.body.style.backgroundColor = '';
  document.documentElement.style.backgroundColor = '';
  // Comes last because the setStyle call above writes a tag of its own.
  document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
});

describe('WebStatusBar', () => {
  it('sets a given colour, adding the theme-color tag when the page has none', () => {
    bar.setStyle({ color: '#1e1e2e', icons: 'light' });
    expect(themeColor()).toBe('#1e1e2e');
    bar.setStyle({ color: '#ffffff', icons: 'dark' });
    expect(themeColor()).toBe('#ffffff');
    // The second colour must reuse the tag that the first call added.
    expect(document.head.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });

  it('draws a transparent bar in the page background and follows the theme as it changes', async () => {
    document.body.style.backgroundColor = 'rgb(30, 30, 46)';
    bar.setStyle({ color: 'transparent', icons: 'light' });
    expect(themeColor()).toBe('rgb(30, 30, 46)');

    document.body.style.backgroundColor = 'rgb(250, 250, 250)';
    await settle();
    expect(themeColor()).toBe('rgb(250, 250, 250)');
  });

  it('uses the root background when the body has none, and stops following on a new style', async () => {
    // A transparent body is skipped, so the colour is taken from the root element instead.
    document.body.style.backgroundColor = 'transparent';
    document.documentElement.style.backgroundColor = 'rgb(1, 2, 3)';
    bar.setStyle({ color: 'transparent', icons: 'light' });
    expect(themeColor()).toBe('rgb(1, 2, 3)');

    bar.setStyle({ color: '#123456', icons: 'light' });
    // An observer still attached would copy rgb(9, 9, 9) into the tag over the fixed colour.
    document.documentElement.style.backgroundColor = 'rgb(9, 9, 9)';
    await settle();
    expect(themeColor()).toBe('#123456');
  });
});
