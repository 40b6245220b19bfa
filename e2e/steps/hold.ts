import type { Page } from '@playwright/test';

/** Holds back the page's requests to `url` until `release`, which answers once they went on. */
export function hold(page: Page, url: RegExp) {
  let open = () => {};
  const released = new Promise<void>((resolve) => (open = resolve));
  const passed: Promise<void>[] = [];
  const routed = page.route(url, (route) => {
    const going = released.then(() => route.continue());
    passed.push(going);
    return going;
  });
  return {
    release: async () => {
      await routed;
      open();
      await Promise.all(passed);
    },
  };
}
