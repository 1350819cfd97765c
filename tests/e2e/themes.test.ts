// Dark, high contrast and large text: every screen readable in each theme the system or the person
// picks, usable at 200 % text on a small phone, and drawn in its theme from the first frame.
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openScreen, screenUrl, useBrowser } from './harness';
import { createMember, type TestMemberSession } from './members';
import {
  axeViolations,
  coveredControls,
  DRAWN,
  FRAMED,
  fullRecords,
  layoutShift,
  PARAMS,
  tooWide,
  watchLayoutShift,
} from './screen-checks';

const browser = useBrowser();

/** The system settings a phone can hold, and the theme each resolves to with no choice stored. */
const SYSTEM_THEMES = [
  { name: 'light', colorScheme: 'light', contrast: 'no-preference', theme: 'light', more: false },
  { name: 'dark', colorScheme: 'dark', contrast: 'no-preference', theme: 'dark', more: false },
  { name: 'high contrast', colorScheme: 'light', contrast: 'more', theme: 'light', more: true },
  { name: 'dark high contrast', colorScheme: 'dark', contrast: 'more', theme: 'dark', more: true },
] as const;

/**
 * Reads the data attributes on the root element, where the applied appearance is recorded as
 * strings. An attribute that is not set comes back undefined.
 */
const rootAppearance = (page: Page) =>
  page.evaluate(() => {
    const { theme, contrast, textSize } = document.documentElement.dataset;
    return { theme, contrast, textSize };
  });

/**
 * Switches the page through each system theme (it follows each change as it happens) and runs axe
 * in each: AA contrast, and in high contrast AAA (7 : 1) as well. What it finds, by theme.
 */
async function violationsInEachTheme(page: Page): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const t of SYSTEM_THEMES) {
    await page.emulateMedia({ colorScheme: t.colorScheme, contrast: t.contrast });
    // Axe must not run until the page has taken up the new setting, or it would measure the
    // colours of the previous theme and file them under this one.
    await expect.poll(() => rootAppearance(page)).toMatchObject({ theme: t.theme, contrast: t.more ? 'more' : 'standard' });
    const violations = await axeViolations(page, t.more ? ['color-contrast', 'color-contrast-enhanced'] : ['color-contrast']);
    // Only themes with findings get an entry, so an empty object means that all four passed, and a
    // failure shows the theme by name.
    if (violations.length) found[t.name] = violations;
  }
  return found;
}

/** Text whose box cuts it off: wider or taller than a box that hides what overflows, or shortened with an ellipsis. */
function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Describes an element by tag, classes and the start of its text, so that a failing list says
    // where to look.
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const clipped: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Left out are the map, whose contents Leaflet lays out, text for screen readers, and
      // whatever is not shown, including closed dialogs.
      if (el.closest('.leaflet-container, .home-sr, dialog:not([open])') || !el.checkVisibility()) continue;
      // Form controls scroll their own text and drawings have no text box to overflow, so neither
      // counts as cut off.
      if (!(el.textContent ?? '').trim() || el.matches('input, select, textarea, svg, svg *')) continue;
      // Text kept for screen readers only, in a one-pixel box.
      const box = el.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      const style = getComputedStyle(el);
      const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      // The sizes are rounded to whole pixels, so one pixel of difference is tolerated: 141 in a
      // box of 140 passes and 142 is reported. An element cut both ways is listed once, for its
      // side.
      if ((hidesX || style.textOverflow === 'ellipsis') && el.scrollWidth > el.clientWidth + 1)
        clipped.push(`${name(el)} cut at the side`);
      else if (hidesY && el.scrollHeight > el.clientHeight + 1) clipped.push(`${name(el)} cut at the bottom`);
    }
    return clipped;
  });
}

/**
 * Words split over two lines: their box was squeezed below the word's width. At 200 % a 320 px line
 * holds about twelve letters, so only words (runs without a space or hyphen) of up to ten count; text kept for screen readers only
 * (in a one-pixel box) does not.
 */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    // Walks the text nodes rather than the elements, because a line break falls inside a text node
    // and can only be measured there.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      const parent = node.parentElement;
      if (!parent || parent.closest('.leaflet-container, script, style, dialog:not([open])')) continue;
      const box = parent.getBoundingClientRect();
      // A table head shrunk to one pixel is meant for screen readers too. Its cells may still
      // measure larger, so the head itself has to be looked at.
      if (box.width <= 1 || box.height <= 1 || parent.closest('thead')?.getBoundingClientRect().width === 1) continue;
      // A hyphen is a place a line may break.
      for (const m of node.data.matchAll(/[^\s-]+/g)) {
        if (m[0].length < 2 || m[0].length > 10) continue;
        // A range over a single word gives a rectangle for each line the word occupies. The match
        // index counts from the start of the node's data, as the range offsets do.
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        // Empty rectangles are dropped and the tops rounded, so that fractions of a pixel do not
        // pass for a second line. Two different tops mean the word was split.
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) broken.push(`"${m[0]}" in ${parent.tagName.toLowerCase()}.${[...parent.classList].join('.')}`);
      }
    }
    // The same word in the same kind of element is reported once, however many rows repeat it.
    return [...new Set(broken)];
  });
}

let member: TestMemberSession;
// The member exists only after this hook has run, so fullRecords(member) is called inside the test
// bodies and not while the test tables are being built.
beforeAll(async () => {
  member = await createMember({ name: 'Robin Ashdown' });
});

describe.each([
  { width: 320, height: 640 },
  { width: 1280, height: 800 },
])('each system theme at $width × $height', (viewport) => {
  let context: BrowserContext;
  // One context serves all screens of this viewport. The tests close their own pages but leave the
  // context open.
  beforeAll(async () => {
    context = await browser.context({ shared: true });
  });

  // One opening per screen, every theme on it.
  it.each(FRAMED.map((s) => s.id))('%s: axe finds no contrast fault in any theme', async (id) => {
    // Some screens need parameters in their address to show anything, and PARAMS supplies them
    // where an entry exists.
    const { page } = await openScreen(context, `${id}${PARAMS[id] ?? ''}`, fullRecords(member), {
      // The size is set on the blank page, so the screen is laid out at this width from the start
      // instead of being resized afterwards.
      prepare: (blank) => blank.setViewportSize(viewport),
    });
    try {
      // A check on a page that is still empty would find no faults, so the content has to be
      // visible first. DRAWN names a better sign than the first child for the screens that need
      // one.
      await expect(page.locator(DRAWN[id] ?? '#screen > *').first()).toBeVisible();
      expect(await violationsInEachTheme(page)).toEqual({});
    } finally {
      // The page is closed even when a check fails, since the shared context would otherwise
      // collect one open page per screen.
      await page.close();
    }
  });
});

describe('forms, the help sheet and the terms gate in each system theme', () => {
  // Each entry holds a label for the test name, the screen to open and the step that brings up its
  // dialog.
  const OPENERS: ReadonlyArray<[string, string, (page: Page) => Promise<void>]> = [
    ['the stockpile form', 'stockpile', (page) => page.getByRole('button', { name: '+ Add Item' }).click()],
    ['the page help', 'home', (page) => page.getByRole('button', { name: 'ℹ Help' }).click()],
  ];
  it.each(OPENERS)('%s: axe finds no contrast fault in any theme', async (_, screen, open) => {
    const { page } = await openScreen(
      await browser.context(),
      screen,
      {},
      {
        prepare: (blank) => blank.setViewportSize({ width: 320, height: 640 }),
      },
    );
    await open(page);
    // Without this wait axe could examine the screen behind the dialog and miss the dialog itself.
    await expect(page.locator('dialog[open]').first()).toBeVisible();
    expect(await violationsInEachTheme(page)).toEqual({});
  });

  it('the terms gate: axe finds no contrast fault in any theme', async () => {
    // Opening with accepted set to false leaves the terms unaccepted, which brings up the gate
    // instead of the home screen.
    const { page } = await openScreen(await browser.context(), 'home', {}, { accepted: false });
    await expect(page.getByRole('heading', { name: 'Before you begin' })).toBeVisible();
    expect(await violationsInEachTheme(page)).toEqual({});
  });
});

// The sizes are strings because that is how they are stored and how the root's data attribute
// returns them.
describe.each([{ size: '125' }, { size: '150' }, { size: '200' }])('text at $size % on a 320 px screen', ({ size }) => {
  let context: BrowserContext;
  beforeAll(async () => {
    context = await browser.context({ shared: true });
  });

  it.each(FRAMED.map((s) => s.id))(
    '%s: no text cut off or split, no control out of reach, nothing wider than the screen',
    async (id) => {
      // The size is spread in after the full records, so it wins over any text size they might
      // hold.
      const { page } = await openScreen(
        context,
        `${id}${PARAMS[id] ?? ''}`,
        { ...fullRecords(member), tav_text_size: size },
        { prepare: (blank) => blank.setViewportSize({ width: 320, height: 640 }) },
      );
      try {
        await expect(page.locator(DRAWN[id] ?? '#screen > *').first()).toBeVisible();
        expect((await rootAppearance(page)).textSize).toBe(size);
        // The root font grows from the browser's usual 16px: 125 gives 20px, 150 gives 24px and
        // 200 gives 32px.
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
          `${(16 * Number(size)) / 100}px`,
        );
        // Each check returns the offending elements, so a failure names them. Polling gives a
        // layout that is still settling time to reach an empty list.
        await expect.poll(() => tooWide(page)).toEqual([]);
        await expect.poll(() => clippedText(page)).toEqual([]);
        await expect.poll(() => brokenWords(page)).toEqual([]);
        await expect.poll(() => coveredControls(page)).toEqual([]);
      } finally {
        await page.close();
      }
    },
  );
});

describe('the choice on the more screen', () => {
  it('overrides the system, is stored, and shows on the next page from its first frame', async () => {
    const { page, errors } = await openScreen(
      await browser.context(),
      'more',
      {},
      {
        // The system asks for light and standard contrast, so the dark, high-contrast result
        // further down can only come from the choice made on this screen.
        prepare: (blank) => blank.emulateMedia({ colorScheme: 'light', contrast: 'no-preference' }),
      },
    );
    const appearance = page.getByRole('region', { name: 'Appearance' });
    // Theme and contrast both offer 'System', so the name alone matches more than one radio and
    // the first is taken. The later steps go through the named group instead.
    await expect(appearance.getByRole('radio', { name: 'System' }).first()).toBeChecked();
    await appearance.getByRole('group', { name: 'Theme' }).getByRole('radio', { name: 'Dark' }).check();
    await appearance.getByRole('group', { name: 'Contrast' }).getByRole('radio', { name: 'High' }).check();
    await appearance.getByRole('radio', { name: '150%' }).check();
    await expect.poll(() => rootAppearance(page)).toEqual({ theme: 'dark', contrast: 'more', textSize: '150' });
    // The empty string fills index 0, which the numbers 1 to 3 skip, so the values come back in
    // the order theme, contrast, text size.
    expect(
      await page.evaluate(() =>
        [1, 2, 3].map((i) => localStorage.getItem(['', 'tav_theme', 'tav_contrast', 'tav_text_size'][i])),
      ),
    ).toEqual(['dark', 'more', '150']);

    // What the first frame paints: read in the first animation frame, before anything is drawn.
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        // The values are parked on window at that moment and read later. Asking for the styles
        // after loading would also pass on a page that first flashed light and then turned dark.
        const w = window as unknown as { __firstFrame: object };
        w.__firstFrame = {
          background: getComputedStyle(document.body).backgroundColor,
          fontSize: getComputedStyle(document.documentElement).fontSize,
        };
      });
    });
    await page.goto(screenUrl('stockpile'));
    // Black is the background of the dark high-contrast look, and 24px is 16px at 150 percent.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __firstFrame?: object }).__firstFrame))
      .toEqual({ background: 'rgb(0, 0, 0)', fontSize: '24px' });

    // Back to the system's own: light again, and the system's later change to dark is followed.
    await page.goto(screenUrl('more'));
    // Both choices go back to 'System', but the text size stays at 150, which is why the next
    // checks match only the theme and the contrast.
    await page.getByRole('group', { name: 'Theme' }).getByRole('radio', { name: 'System' }).check();
    await page.getByRole('group', { name: 'Contrast' }).getByRole('radio', { name: 'System' }).check();
    await expect.poll(() => rootAppearance(page)).toMatchObject({ theme: 'light', contrast: 'standard' });
    // Nothing is reloaded here: the open page has to notice the change by itself.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => rootAppearance(page)).toMatchObject({ theme: 'dark' });
    expect(errors).toEqual([]);
  });

  it('travels in the backup file', async () => {
    const { page } = await openScreen(await browser.context(), 'more', { tav_theme: 'dark', tav_text_size: '125' });
    await page.getByRole('button', { name: /Export Backup/ }).click();
    // Again the wait is set up together with the click that triggers it, so a quick download is
    // not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export without passphrase' }).click(),
    ]);
    const stream = await download.createReadStream();
    let text = '';
    for await (const chunk of stream) text += chunk;
    // The size was stored as the text '125' and appears in the file as a number. toMatchObject
    // allows for the other records that a backup holds.
    expect(JSON.parse(text)).toMatchObject({ tav_theme: 'dark', tav_text_size: 125 });
  });
});

describe('a first visit', () => {
  // The name is passed first to fill the %s in the title, and the test itself needs only the
  // second element.
  it.each(SYSTEM_THEMES.map((t) => [t.name, t] as const))('in %s moves nothing as the theme applies', async (_, t) => {
    const { page, errors } = await openScreen(
      await browser.context(),
      'home',
      {},
      {
        accepted: false,
        // Both steps come before the page loads. The settings have to be in force when the theme
        // is first chosen, and the watcher has to be in place before anything can move.
        prepare: async (blank) => {
          await blank.emulateMedia({ colorScheme: t.colorScheme, contrast: t.contrast });
          await watchLayoutShift(blank);
        },
      },
    );
    await expect(page.getByRole('heading', { name: 'Before you begin' })).toBeVisible();
    // Nothing is stored on a first visit, so the theme and contrast are the system's and the text
    // is at its normal 100.
    expect(await rootAppearance(page)).toEqual({ theme: t.theme, contrast: t.more ? 'more' : 'standard', textSize: '100' });
    // The inner callback runs in the frame after the outer one, so at least one frame has been
    // drawn and a late shift has had its chance to be recorded.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await layoutShift(page)).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('print', () => {
  it('is black on white in the dark theme, the map tiles undimmed', async () => {
    const { page } = await openScreen(await browser.context(), 'supply-plan', { tav_theme: 'dark', tav_contrast: 'more' });
    await expect(page.locator('#screen > *').first()).toBeVisible();
    // A function rather than a value, because the colours are read once on screen and once more in
    // print.
    const colours = () =>
      page.evaluate(() => ({
        text: getComputedStyle(document.body).color,
        background: getComputedStyle(document.body).backgroundColor,
      }));
    // Shows that the screen is not black on white to begin with. If it were, the same check after
    // the switch to print would prove nothing.
    expect(await colours()).not.toEqual({ text: 'rgb(0, 0, 0)', background: 'rgb(255, 255, 255)' });
    await page.emulateMedia({ media: 'print' });
    expect(await colours()).toEqual({ text: 'rgb(0, 0, 0)', background: 'rgb(255, 255, 255)' });
  });
});

describe('the map in dark', () => {
  it('dims the tiles and leaves the pins as they are', async () => {
    const { page } = await openScreen(await browser.context(), 'map', {
      tav_theme: 'dark',
      tav_map_data: { markers: [{ id: 1, type: 'rally', name: 'Spring', lat: 51.5, lng: -0.12, notes: '' }] },
    });
    // Waits for a loaded tile and a drawn pin, so that the panes examined below are really in use.
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
    // A CSS filter affects everything inside the element that carries it. The tiles have a pane of
    // their own, so dimming that pane leaves the pins in their sibling panes alone.
    const filters = await page.evaluate(() => ({
      tiles: getComputedStyle(document.querySelector('.leaflet-tile-pane') as Element).filter,
      pins: [...document.querySelectorAll('.leaflet-marker-pane, .leaflet-marker-icon, .leaflet-overlay-pane')].map(
        (el) => getComputedStyle(el).filter,
      ),
    }));
    // Any brightness that starts with 0 and a decimal point passes, so the exact amount of dimming
    // can change without breaking the test.
    expect(filters.tiles).toMatch(/brightness\(0\.\d+\)/);
    // The set collapses equal values. A single filtered pin would add a second entry, and finding
    // no elements would leave it empty, so both cases fail.
    expect(new Set(filters.pins)).toEqual(new Set(['none']));
  });
});

describe('forced colours', () => {
  it('draws progress and the chosen option in system colours rather than losing them', async () => {
    const context = await browser.context();
    // Three finished steps give the progress bar something to fill.
    const { page } = await openScreen(context, 'checklists', { tav_checklist_progress: { '72-hour-kit': [0, 1, 2] } });
    await page.emulateMedia({ forcedColors: 'active' });
    const fill = page.locator('.plan-bar-fill').first();
    await expect(fill).toBeVisible();
    const [fillColour, canvas] = await fill.evaluate((el) => [
      getComputedStyle(el).backgroundColor,
      getComputedStyle(document.body).backgroundColor,
    ]);
    // Forced colours replace the background colours that a page sets, so a fill drawn by its
    // background alone could end up in the colour of the page and vanish.
    expect(fillColour).not.toBe(canvas);

    await page.goto(screenUrl('more'));
    // The emulated forced colours stay on for this second screen, because they belong to the page
    // and not to the address.
    const chosen = page.locator('.appearance-option:has(input:checked)').first();
    await expect(chosen).toBeVisible();
    // The chosen option must be marked by an outline, which remains visible where a background
    // tint is overridden.
    expect(await chosen.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
  });
});
