import type { Page } from '@playwright/test';

/** The way to some of the app's code, as a test cuts it and opens it again. */
export interface CodeLink {
  /** From now on, every request whose address matches fails as a dropped connection. */
  cut(addresses: RegExp): void;
  /** The way is open again: addresses that failed in this document still fail (see `keepFailures`). */
  restore(): void;
}

/**
 * Makes the page behave like an engine that keeps a failed module import for the life of the document
 * (Chromium 150 among them, and many phones' WebViews), whatever the Chromium under test does: within one
 * document, an address that failed once fails again, with no request reaching the server; another
 * address, or the same one in a new document, loads.
 */
export async function keepFailures(page: Page): Promise<CodeLink> {
  const failed = new Set<string>();
  let cut: RegExp | undefined;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) failed.clear();
  });
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    (route) => {
      const address = route.request().url();
      if (failed.has(address) || cut?.test(address)) {
        failed.add(address);
        return route.abort('internetdisconnected');
      }
      return route.fallback();
    },
  );
  return {
    cut: (addresses) => {
      cut = addresses;
    },
    restore: () => {
      cut = undefined;
    },
  };
}
