import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { Phone } from '../knobs';
import { phoneContext, throttleCpu } from './browser';
import { KeyToPaint } from './eventTiming';

/**
 * A bare page holding one search field and nothing else, in the same browser and throttle as the desks:
 * its key to next paint is what Chromium itself takes to draw a typed key, which no app can undercut.
 */
export class BareField {
  private constructor(
    private readonly context: BrowserContext,
    readonly page: Page,
    readonly paint: KeyToPaint,
  ) {}

  static async open(browser: Browser, phone: Phone): Promise<BareField> {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.setContent(
      '<!doctype html><title>bare field</title><input type="search" placeholder="Search orders...">',
    );
    await throttleCpu(page, phone);
    await page.getByPlaceholder('Search orders...').tap();
    return new BareField(context, page, await KeyToPaint.observe(page));
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
