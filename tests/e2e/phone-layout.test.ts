// On a phone every control can be reached and read: nothing the person needs sits under the
// bottom bar or a docked banner, nothing is wider than the screen, every text meets AA contrast.
import type { BrowserContext } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openScreen, useBrowser } from './harness';
import { createMember, type TestMemberSession } from './members';
import { axeViolations, coveredControls, DRAWN, FRAMED, fullRecords, PARAMS, tooWide } from './screen-checks';

const browser = useBrowser();

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;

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

  it.each(FRAMED.map((s) => [s.id, s.overlay] as const))('%s: every control in reach, nothing too wide', async (id, overlay) => {
    // Home keeps its assessment prompt: a second docked banner over the integrity one.
    const { page } = await openScreen(context, `${id}${PARAMS[id] ?? ''}`, records, {
      prepare: async (blank) => {
        await blank.setViewportSize(viewport);
        if (id === 'home') await blank.evaluate(() => localStorage.removeItem('tav_assessment_done'));
      },
    });
    try {
      await expect(page.locator(DRAWN[id] ?? '#screen > *').first()).toBeVisible();
      await expect(page.locator('.screen-banner').first()).toBeVisible();
      if (id === 'home') await expect(page.locator('.assess-prompt-box')).toBeVisible();
      if (overlay) await expect(page.locator('.drill-overlay')).toBeVisible();
      await expect.poll(() => coveredControls(page)).toEqual([]);
      await expect.poll(() => tooWide(page)).toEqual([]);
      if (viewport.width === 390) expect(await axeViolations(page, ['color-contrast'])).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('opens the terms gate at its top, focus on its heading or first control', async () => {
    // A context of its own: the shared one has the terms accepted by now.
    const { page } = await openScreen(
      await browser.context(),
      'home',
      {},
      {
        accepted: false,
        prepare: (blank) => blank.setViewportSize(viewport),
      },
    );
    try {
      const gate = page.locator('dialog.terms-gate');
      // The welcome wizard opens behind the gate, which closes and opens again in front of it.
      await expect(page.locator('dialog.onboard-sheet')).toBeVisible();
      await expect(gate.getByRole('heading', { name: 'Before you begin' })).toBeVisible();
      await expect
        .poll(() =>
          gate.evaluate((g) => {
            const heading = g.querySelector('h1') as HTMLElement;
            const first = g.querySelector('a, button, input') as HTMLElement;
            const focus = document.activeElement;
            return {
              scrolled: g.scrollTop,
              headingInView: heading.getBoundingClientRect().top >= 0,
              focus: focus === heading || focus === first ? 'heading or first control' : focus?.outerHTML.slice(0, 60),
            };
          }),
        )
        .toEqual({ scrolled: 0, headingInView: true, focus: 'heading or first control' });
      if (viewport.width === 390) expect(await axeViolations(page, ['color-contrast'])).toEqual([]);
    } finally {
      await page.close();
    }
  });
});

// axe leaves a one-letter text out ("too short to determine"), so the avatar's letter is measured here.
describe('the signed-in card', () => {
  it('draws the avatar letter at AA contrast on its disc', async () => {
    const { page } = await openScreen(await browser.context(), 'community-auth', fullRecords(member));
    try {
      const badge = page.locator('.member-card .member-badge');
      await expect(badge).toHaveText('R');
      const ratio = await badge.evaluate((el) => {
        const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        const luminance = (colour: string) => {
          const [r, g, b] = channels(colour).map((c) => {
            const s = c / 255;
            return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        const style = getComputedStyle(el);
        const [a, b] = [luminance(style.color), luminance(style.backgroundColor)].sort((x, y) => y - x);
        return (a + 0.05) / (b + 0.05);
      });
      expect(ratio).toBeGreaterThanOrEqual(4.5);
    } finally {
      await page.close();
    }
  });
});
