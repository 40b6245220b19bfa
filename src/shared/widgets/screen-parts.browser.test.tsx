/*
 * Draws the screen parts in a browser and checks what a user meets: the buttons of the failure and
 * empty states, the size and colour of loading placeholders, and how long a celebration message
 * stays. The snack bar tests switch to fake timers once the Toaster is mounted, then step the
 * clock to either side of the bar's end. Snack bars, timers and the theme attribute can outlive a
 * test, so one shared cleanup resets all three.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import BookOpen from 'lucide-react/icons/book-open';
import { Toaster, clearSnackBars, showSnackBar } from '@/shared/ui/snack-bar';
import { eventually } from '@/core/testing/eventually';
import { liveSnackBars } from '@/shared/ui/testing/snack-bar-probe';
import { ThemeController } from '@/core/theme/theme-mode';
import { EmptyState } from './empty-state';
import { ErrorView } from './error-view';
import { ShimmerExamList } from './shimmer-exam-list';
import { CELEBRATION_MS, showCelebrationSnackBar } from './celebration-snack-bar';

afterEach(() => {
  clearSnackBars();
  vi.useRealTimers();
  // The attribute sits on the root element, outside what a render mounts, so a dark run would
  // otherwise colour the tests after it.
  delete document.documentElement.dataset.theme;
});

describe('ErrorView', () => {
  it('shows the message and runs the action from a button with the refresh icon', async () => {
    const onAction = vi.fn();
    const screen = await render(
      <ErrorView
        message="Failed to load topics: disk full"
        actionLabel="Go Back"
        onAction={onAction}
      />,
    );
    await expect.element(screen.getByText('Failed to load topics: disk full')).toBeVisible();
    const button = screen.getByRole('button', { name: 'Go Back' });
    // The search stays inside the button because the badge above the message holds an icon of its
    // own.
    expect(button.element().querySelector('svg.lucide-refresh-cw')).not.toBeNull();
    await button.click();
    expect(onAction).toHaveBeenCalledOnce();
  });
});

describe('EmptyState', () => {
  // The button needs both values to be truthy. The last row matters because an empty label is a
  // given string, yet it must count as no label.
  it.each([
    { when: 'a label and an action', actionLabel: 'Add Topic', withAction: true, buttons: 1 },
    { when: 'a label and no action', actionLabel: 'Add Topic', withAction: false, buttons: 0 },
    { when: 'an action and no label', actionLabel: undefined, withAction: true, buttons: 0 },
    { when: 'an empty label', actionLabel: '', withAction: true, buttons: 0 },
  ])('with $when shows $buttons button(s)', async ({ actionLabel, withAction, buttons }) => {
    const onAction = vi.fn();
    const screen = await render(
      <EmptyState
        title="No topics yet"
        message="Add the first topic of this chapter."
        icon={BookOpen}
        actionLabel={actionLabel}
        onAction={withAction ? onAction : undefined}
      />,
    );
    await expect.element(screen.getByRole('heading', { name: 'No topics yet' })).toBeVisible();
    await expect.element(screen.getByText('Add the first topic of this chapter.')).toBeVisible();
    // `elements()` reads the page as it is, without waiting, and gives an empty list for no match.
    // The awaited heading and message above make sure the component has been drawn before zero
    // buttons is accepted.
    expect(screen.getByRole('button').elements()).toHaveLength(buttons);
    if (buttons) {
      await screen.getByRole('button', { name: 'Add Topic' }).click();
      expect(onAction).toHaveBeenCalledOnce();
    }
  });
});

describe('ShimmerExamList', () => {
  it.each([
    ['light', 'rgb(232, 232, 232)'],
    ['dark', 'rgb(45, 45, 63)'],
  ])('draws five 110 px placeholders 12 px apart, in the %s base colour', async (mode, base) => {
    const controller = new ThemeController();
    controller.setMode(mode);
    const screen = await render(<ShimmerExamList />);
    const cards = [...screen.container.querySelectorAll<HTMLElement>('.k-shimmer')];
    // No props are passed, so this pins the defaults of both components: five cards from the list,
    // 110 px for each.
    expect(cards.map((c) => c.getBoundingClientRect().height)).toEqual([110, 110, 110, 110, 110]);
    // The distance from the bottom of the first card to the top of the second, so card height does
    // not enter into it.
    const gap = cards[1].getBoundingClientRect().top - cards[0].getBoundingClientRect().bottom;
    expect(gap).toBe(12);
    expect(getComputedStyle(cards[0]).borderRadius).toBe('16px');
    expect(getComputedStyle(cards[0]).backgroundColor).toBe(base);
    controller.dispose();
  });
});

describe('showCelebrationSnackBar', () => {
  // Counts the bars on screen with exactly this text, so an old and a new message can be checked
  // apart.
  const live = (text: string) => liveSnackBars().filter((t) => t === text);

  it('stays 3 seconds in semi-bold', async () => {
    await render(<Toaster />);
    // The list leaves animation frames real, so the page can go on drawing while the timeouts and
    // the date are under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    showCelebrationSnackBar('Chapter completed! 🎉');
    await eventually(() => expect(live('Chapter completed! 🎉')).toHaveLength(1));
    const bar = document.querySelector('.k-snack-bar')!;
    expect(getComputedStyle(bar).fontWeight).toBe('600');
    expect(getComputedStyle(bar).borderRadius).toBe('12px');
    // Stopping one millisecond short and then adding it pins the duration from both sides: a
    // shorter stay fails the first check, a longer one the last.
    await vi.advanceTimersByTimeAsync(CELEBRATION_MS - 1);
    expect(live('Chapter completed! 🎉')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await eventually(() => expect(live('Chapter completed! 🎉')).toHaveLength(0));
  });

  it('replaces the message on screen at once, and the new one stays its full time', async () => {
    await render(<Toaster />);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Ten seconds is far more than the one second that passes before the celebration, so this
    // message can only leave by being replaced.
    showSnackBar('Added to today\u2019s agenda', { durationMs: 10_000 });
    await eventually(() => expect(live('Added to today\u2019s agenda')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(1000);
    showCelebrationSnackBar('First');
    // Both checks share one callback and so must pass in the same attempt: the new message is up
    // and the old one is gone.
    await eventually(() => {
      expect(live('First')).toHaveLength(1);
      expect(live('Added to today\u2019s agenda')).toHaveLength(0);
    });
    await eventually(() => expect(live('First')).toHaveLength(1));
    // Uses up part of the first message's time. If its timer carried over to the second, that one
    // would end early and fail the check just before its full duration.
    await vi.advanceTimersByTimeAsync(2000);
    showCelebrationSnackBar('Second');
    await eventually(() => {
      expect(live('Second')).toHaveLength(1);
      expect(live('First')).toHaveLength(0);
    });
    await vi.advanceTimersByTimeAsync(CELEBRATION_MS - 1);
    expect(live('Second')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await eventually(() => expect(live('Second')).toHaveLength(0));
  });
});
