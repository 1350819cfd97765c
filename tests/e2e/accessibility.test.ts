// Every screen, seeded full, read by axe and walked with the Tab key on a small phone and a desktop:
// no violation, and every stop focus makes lies clear of what is docked at the foot of the screen.
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { SCREENS } from '../../src/shell/screens';
import { openScreen, useBrowser } from './harness';
import { createMember, type TestMemberSession } from './members';
import { axeViolations, DRAWN, focusFacts, fullRecords, PARAMS, scrollSettled } from './screen-checks';

const browser = useBrowser();

const FRAMED = SCREENS.filter((s) => s.frameId !== null);
const VIEWPORTS = [
  { width: 320, height: 640 },
  { width: 1280, height: 800 },
] as const;

/** Tabs through the whole page once, noting every stop that lands under the docked bars or wears a faint ring. */
async function hiddenStops(page: Page, limit = 200): Promise<string[]> {
  const hidden: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    let facts = await focusFacts(page);
    // A focus move may scroll smoothly over several frames: a stop is judged where that scroll ends.
    if (!facts.clear) {
      await scrollSettled(page);
      facts = await focusFacts(page);
    }
    if (facts.body) {
      if (i > 0) break;
      continue;
    }
    if (!facts.clear) hidden.push(`${facts.what} under the bar${facts.where}`);
    if (facts.ring !== null && facts.ring < 3) hidden.push(`${facts.what} ring ${facts.ring} : 1`);
    // Back at the first stop: the walk has been round once.
    const key = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement & { __stop?: number };
      if (el.__stop === undefined) {
        el.__stop = 1;
        return 'new';
      }
      return 'again';
    });
    if (key === 'again') break;
  }
  return hidden;
}

/** The page reserves the banner stack's height (measured once the stack has been laid out). */
const dockReserved = (page: Page) =>
  page.evaluate(() => {
    const stack = document.querySelector<HTMLElement>('.screen-banners');
    return getComputedStyle(document.documentElement).getPropertyValue('--dock-banners') === `${stack?.offsetHeight ?? 0}px`;
  });

let member: TestMemberSession;
beforeAll(async () => {
  member = await createMember({ name: 'Robin Ashdown' });
});

describe.each(VIEWPORTS)('at $width × $height', (viewport) => {
  let context: BrowserContext;
  let records: Record<string, unknown>;
  beforeAll(async () => {
    context = await browser.context({ shared: true });
    records = fullRecords(member);
  });

  it.each(FRAMED.map((s) => [s.id, s.overlay] as const))(
    '%s: no axe violation, no Tab stop under the bar',
    async (id, overlay) => {
      const { page } = await openScreen(context, `${id}${PARAMS[id] ?? ''}`, records, {
        prepare: (blank) => blank.setViewportSize(viewport),
      });
      try {
        await expect(page.locator(DRAWN[id] ?? '#screen > *').first()).toBeVisible();
        // The integrity banner docks late; the walk starts once the page reserves its height.
        await expect(page.locator('.screen-banner').first()).toBeVisible();
        await expect.poll(() => dockReserved(page)).toBe(true);
        if (overlay) await expect(page.locator('.drill-overlay')).toBeVisible();
        expect(await axeViolations(page)).toEqual([]);
        expect(await hiddenStops(page)).toEqual([]);
      } finally {
        await page.close();
      }
    },
  );
});
