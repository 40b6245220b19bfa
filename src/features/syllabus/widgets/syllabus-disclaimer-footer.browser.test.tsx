/*
 * Tests the dismissible notice against an in-memory preference store whose opening each test
 * controls through openStore. That gap lets a test look at notices while the stored flag is still
 * unread, then release the read and watch the result. Run state, store slot and theme attribute
 * outlive a single test, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import '@/core/theme/theme.css';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { preferenceStoreSlot } from '@/core/platform/open-preference-store';
import type { PreferenceStore } from '@/core/platform/preferences';
import { disclaimerRun, SyllabusDisclaimerFooter } from './syllabus-disclaimer-footer';

const TITLE = 'Syllabus Notice & Customization';

let prefs: MemoryPreferenceStore;
let openStore: (store: PreferenceStore) => void;

beforeEach(() => {
  disclaimerRun.reset();
  prefs = new MemoryPreferenceStore();
  // The store opens when the test says so, to look at notices built meanwhile.
  preferenceStoreSlot.use(new Promise((resolve) => (openStore = resolve)));
});

afterEach(() => {
  preferenceStoreSlot.reset();
  delete document.documentElement.dataset.theme;
});

describe('SyllabusDisclaimerFooter', () => {
  it('shows until a stored dismissal is read, reading it once for every notice', async () => {
    await prefs.setBool('syllabus_disclaimer_dismissed', true);
    const reads = vi.spyOn(prefs, 'getBool');
    const screen = await render(
      <>
        <SyllabusDisclaimerFooter editableItems="topics" />
        <SyllabusDisclaimerFooter editableItems="chapters and topics" />
      </>,
    );
    await expect.element(screen.getByText(/delete topics anytime to customize/)).toBeVisible();
    expect(screen.getByText(TITLE).elements()).toHaveLength(2);
    openStore(prefs);
    // first() finds nothing only when no title is left, so this covers both notices.
    await expect.element(screen.getByText(TITLE).first()).not.toBeInTheDocument();
    expect(reads).toHaveBeenCalledOnce();
  });

  // The click hides the notice at once, while the write waits for the store. Once it opens, the
  // earlier read finds no stored flag, and since a read can only set the dismissal and never clear
  // it, the notice stays hidden.
  it('a dismissal made while the read runs stands, and is stored', async () => {
    const screen = await render(<SyllabusDisclaimerFooter editableItems="topics" />);
    await screen.getByRole('button', { name: 'Dismiss notice' }).click();
    openStore(prefs);
    await vi.waitFor(() => expect(prefs.getBool('syllabus_disclaimer_dismissed')).toBe(true));
    expect(screen.getByText(TITLE).elements()).toHaveLength(0);
  });

  it.each([
    ['light', 'rgba(232, 234, 246, 0.35)', 'rgb(92, 107, 192)'],
    ['dark', 'rgba(30, 30, 46, 0.7)', 'rgb(121, 134, 203)'],
  ])('is drawn in the %s theme colours', async (theme, fill, icon) => {
    // The attribute on the root element selects the theme, so it is set before rendering.
    document.documentElement.dataset.theme = theme;
    const screen = await render(<SyllabusDisclaimerFooter editableItems="topics" />);
    const box = screen.getByRole('complementary', { name: TITLE }).element();
    expect(getComputedStyle(box).backgroundColor).toBe(fill);
    expect(getComputedStyle(box.querySelector('svg')!).color).toBe(icon);
  });
});
