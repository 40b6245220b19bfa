/*
 * Drives NavigatorController without React: each test builds a small stack, moves fake time on,
 * and reads which layers would be drawn and in which phase. The controller changes phases through
 * setTimeout, so the clock has to be faked before a route is pushed. Stack changes and answers
 * come at once, and the tests check them apart from the drawing that lags behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController, coveredRoutes } from './navigator-controller';
import { Route, type RouteSpec } from './route';

function route(name: string, kind: RouteSpec<unknown>['kind'] = 'page', durationMs = 250) {
  return new Route({ kind, name, durationMs, render: () => null, present: () => null });
}

/**
 * Flattens each layer to name:phase, with :hidden added where coveredRoutes finds a settled opaque
 * page above it, so one comparison checks order, phase and covering.
 */
function drawn(nav: NavigatorController) {
  const covered = coveredRoutes(nav.layers);
  return nav.layers.map(
    (l) => `${l.route.name}:${l.phase}${covered.has(l.route) ? ':hidden' : ''}`,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NavigatorController drawing', () => {
  it('hides a covered page only once the page over it has entered; dialogs and sheets cover nothing', () => {
    const nav = new NavigatorController(route('home'), null, { reducedMotion: () => false });
    nav.push(route('detail'));
    expect(drawn(nav)).toEqual(['home:shown', 'detail:entering']);
    vi.advanceTimersByTime(250);
    expect(drawn(nav)).toEqual(['home:shown:hidden', 'detail:shown']);

    nav.push(route('dialog', 'dialog', 150));
    nav.push(route('sheet', 'sheet', 500));
    // 500 ms is enough for both timers, the dialog's 150 ms and the sheet's 500 ms.
    vi.advanceTimersByTime(500);
    expect(drawn(nav)).toEqual([
      'home:shown:hidden',
      'detail:shown',
      'dialog:shown',
      'sheet:shown',
    ]);
  });

  it('answers a removed route at once and draws it out afterwards, unless motion is reduced', async () => {
    for (const reduced of [false, true]) {
      const nav = new NavigatorController(route('home'), null, { reducedMotion: () => reduced });
      const answer = nav.push(route('detail'));
      vi.advanceTimersByTime(250);
      nav.pop('saved');
      await expect(answer).resolves.toBe('saved');
      expect(drawn(nav)).toEqual(reduced ? ['home:shown'] : ['home:shown', 'detail:leaving']);
      vi.advanceTimersByTime(250);
      expect(drawn(nav)).toEqual(['home:shown']);

      // A replaced page stays drawn beneath the one fading in, then goes.
      nav.replace(route('next', 'page', 500));
      // The replaced route drops after the new route's 500 ms, not its own 250, so nothing is
      // missing beneath the fade.
      expect(drawn(nav)).toEqual(reduced ? ['next:shown'] : ['home:dropping', 'next:entering']);
      vi.advanceTimersByTime(500);
      expect(drawn(nav)).toEqual(['next:shown']);
    }
  });

  it('keeps the route when its guard fails, now or later', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = new NavigatorController(route('home'));
    const throwing = route('throwing');
    nav.push(throwing);
    throwing.setGuard(() => {
      throw new Error('boom');
    });
    expect(nav.maybePop()).toBe(true);
    expect(nav.top).toBe(throwing);

    const rejecting = route('rejecting');
    nav.push(rejecting);
    rejecting.setGuard(() => Promise.reject(new Error('later')));
    expect(nav.maybePop()).toBe(true);
    // Runs queued promise callbacks as well, so the rejection handler has logged before the checks
    // below.
    await vi.runAllTimersAsync();
    expect(nav.top).toBe(rejecting);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
