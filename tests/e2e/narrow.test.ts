// At 320 px wide no figure parts from its unit, and no name breaks inside a word.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();

/**
 * The page is narrowed after it has opened, so the screen must reflow to the new width; the tests
 * wait for content before they measure.
 */
async function openNarrow(screen: string, records: Record<string, unknown>) {
  const context = await browser.context();
  const opened = await openScreen(context, screen, records);
  await opened.page.setViewportSize({ width: 320, height: 700 });
  return opened;
}

/** The number of lines the text covers inside the first element matching `selector`, measured by Range.getClientRects(). */
function linesOf(page: Page, selector: string, text: string): Promise<number> {
  // The function runs inside the page and can't see variables of the test, so selector and text
  // are passed in as an argument.
  return page.evaluate(
    ({ selector, text }) => {
      const root = document.querySelector(selector);
      // A missing element or text gives -1, which can never equal the expected 1. A poll therefore
      // keeps trying while the screen draws, and text that never appears fails the test.
      if (!root) return -1;
      const nodes: Text[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) nodes.push(walker.currentNode as Text);
      // Joining the text nodes lets a match run across elements, for example a figure and its unit
      // in separate spans.
      const whole = nodes.map((n) => n.data).join('');
      const start = whole.indexOf(text);
      if (start < 0) return -1;
      // Turns an offset in the joined text into a node and a position within it. With nodes of 3
      // and 5 characters, offset 3 is the end of the first node and offset 4 is position 1 in the
      // second.
      const at = (offset: number): [Text, number] => {
        let left = offset;
        for (const n of nodes) {
          if (left <= n.data.length) return [n, left];
          left -= n.data.length;
        }
        return [nodes[nodes.length - 1], nodes[nodes.length - 1].data.length];
      };
      const range = document.createRange();
      range.setStart(...at(start));
      range.setEnd(...at(start + text.length));
      // Empty rects are dropped because a range that starts at the very end of a node can add one.
      // Middles are used instead of tops, since small and large type on one line have different
      // tops.
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top + r.height / 2)));
      // Rects on one line share a middle within a few pixels.
      const sorted = [...tops].sort((a, b) => a - b);
      // Counts the first middle and each later one more than 4 px below its neighbour: 100, 102
      // and 120 make two lines.
      return sorted.filter((t, i) => i === 0 || t - sorted[i - 1] > 4).length;
    },
    { selector, text },
  );
}

/**
 * A thin space allows a line break after it, so finding the text does not prove that figure and
 * unit stay together; the line count does.
 */
const THIN = '\u2009';

describe('at 320 px wide', () => {
  it('keeps the stockpile calories with their unit', async () => {
    const { page, errors } = await openNarrow('stockpile', {
      tav_stockpile: [
        { id: 1, name: 'Long grain white rice in sacks', category: 'Food', food_type: 'Rice', weight_g: 1000, quantity: '1' },
        { id: 2, name: 'Rice', category: 'Food', food_type: 'Rice', weight_g: 1000, quantity: '1' },
      ],
    });
    await page.locator('.item-row').first().waitFor();
    // Only the first matching title is measured. Both items have the same type, weight and
    // quantity, so the figure doesn't depend on which row comes first.
    await expect.poll(() => linesOf(page, '.item-row .row-title', '3600 kcal')).toBe(1);
    expect(errors).toEqual([]);
  });

  it('keeps the power figures with their units and shows each device row whole', async () => {
    const { page, errors } = await openNarrow('power', {
      tav_stockpile: [
        { id: 1, name: 'Bank', category: 'Power', power_type: 'Battery Pack', capacity_wh: '2782', quantity: '1' },
        { id: 2, name: 'Panel', category: 'Power', power_type: 'Solar Panel', output_w: '200', quantity: '1' },
      ],
      tav_power_loads: [
        { id: 1, name: 'Phone charging', category: 'Communications', watts: 10, hours_per_day: 2 },
        { id: 2, name: 'Laptop', category: 'Computing', battery_wh: 100, charges_per_day: 1, watts: 0, hours_per_day: 0 },
      ],
    });
    await page.locator('.device-row').first().waitFor();
    for (const text of [`2782${THIN}Wh`, `~448${THIN}Wh/day`, `200${THIN}W`]) {
      await expect.poll(() => linesOf(page, '.power-summary-card', text), { message: text }).toBe(1);
    }
    await expect.poll(() => linesOf(page, '.device-row:nth-child(2) .row-detail', `100${THIN}Wh`)).toBe(1);
    // The words are measured one at a time because the name may wrap between them, but not inside
    // either.
    for (const word of ['Phone', 'charging']) {
      await expect.poll(() => linesOf(page, '.device-row .row-title', word), { message: word }).toBe(1);
    }
    // Counts rows whose detail text overflows its own box or sticks out past the row's right edge.
    // evaluateAll does not wait and would give 0 for an empty list, so the earlier wait for a
    // device row is needed.
    const clipped = await page.locator('.device-row').evaluateAll(
      (rows) =>
        rows.filter((row) => {
          const detail = row.querySelector('.row-detail') as HTMLElement;
          return (
            detail.scrollWidth > detail.clientWidth || detail.getBoundingClientRect().right > row.getBoundingClientRect().right
          );
        }).length,
    );
    expect(clipped).toBe(0);
    expect(errors).toEqual([]);
  });

  it('keeps the household estimate with its units', async () => {
    const { page, errors } = await openNarrow('household', {
      tav_household: { adults: 3, children: 1, adult_calories: 2000, child_calories: 800 },
    });
    // 3 adults at 2000 and 1 child at 800 make 6,800.
    await expect.poll(() => linesOf(page, '.estimate', '6,800 kcal')).toBe(1);
    expect(errors).toEqual([]);
  });
});
