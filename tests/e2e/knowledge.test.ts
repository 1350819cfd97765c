/*
 * Drives the knowledge library, the article screen, the guide and the drill overlay in a real
 * browser page. Tests open a screen through `openScreen` in a context of their own, passing stored
 * records as the third argument and a `prepare` hook as the fourth where the content file has to
 * be blocked or replaced. Page state is mostly read inside `expect.poll`, because the locator
 * reads used here return at once and the screens draw after loading. Where a test takes `errors`
 * or `dialogs` from the opened screen, it checks them last, so the earlier steps count too.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOSTILE } from './fixtures';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();

/**
 * The `:visible` part matters: a card or heading that the search hides may stay in the document,
 * and a plain class selector would still return it.
 */
const visibleTitles = (page: Page) => page.locator('.knowledge-card-title:visible').allTextContents();
const visibleGroups = (page: Page) => page.locator('.knowledge-category:visible').allTextContents();
/**
 * `innerText` follows the rendered layout, and splitting on a run of newlines drops the blank
 * lines between blocks, so "a\n\nb" gives two lines and not three.
 */
const screenLines = async (page: Page) => (await page.locator('#screen').innerText()).split(/\n+/);

describe('knowledge library', () => {
  it('groups the cards by category, badges the medical ones, and filters as you type', async () => {
    const { page, errors } = await openScreen(await browser.context(), 'knowledge');
    // The count also acts as the wait for the library to load before its groups and badges are
    // compared.
    await expect.poll(() => page.locator('.knowledge-card').count()).toBe(16);
    // `toEqual` on an array compares order too, so moving a category in the library changes this
    // list.
    await expect
      .poll(() => visibleGroups(page))
      .toEqual(['Medical', 'Water', 'Food', 'Communications', 'Navigation', 'Security', 'Mindset', 'Getting Started with Radio']);
    // `has` keeps the cards that contain a badge, so a badge on a fifth card or a missing one
    // changes the list of titles below.
    const badged = page.locator('.knowledge-card', { has: page.locator('.badge-medical') });
    await expect
      .poll(() => badged.locator('.knowledge-card-title').allTextContents())
      .toEqual(['Basic First Aid', 'CPR Reference', 'Bleeding and Trauma Control', 'Burns']);
    await expect.poll(() => badged.first().locator('.badge-medical').innerText()).toBe('MEDICAL');

    const search = page.getByPlaceholder('Search articles...');
    // Lower-case "cpr" has to find "CPR Reference", so the match ignores case. A group left
    // without a matching card must lose its heading as well, which the next check on the groups
    // proves.
    await search.fill('cpr');
    await expect.poll(() => visibleTitles(page)).toEqual(['CPR Reference']);
    await expect.poll(() => visibleGroups(page)).toEqual(['Medical']);

    // "PMR446 Guide" has no "radio" in its title, nor does the MeshCore article, so the search has
    // to look at more than titles. The results keep the library's order.
    await search.fill('radio');
    await expect
      .poll(() => visibleTitles(page))
      .toEqual([
        'PMR446 Guide',
        'CB Radio Guide',
        'Getting Started with PMR446',
        'Getting Started with CB Radio',
        'Getting Started with Amateur Radio',
        'Getting Started with MeshCore',
      ]);
    await expect.poll(() => visibleGroups(page)).toEqual(['Communications', 'Getting Started with Radio']);

    await search.fill('zzz');
    await expect.poll(() => visibleTitles(page)).toEqual([]);
    await page.getByText('No articles found.').waitFor();
    // Emptying the field must bring back all 16 cards, not leave the last result standing.
    await search.fill('');
    await expect.poll(() => page.locator('.knowledge-card:visible').count()).toBe(16);
    await page.getByRole('link', { name: /CPR Reference/ }).click();
    // The `$` makes the article id the last thing in the address, with nothing added after it.
    await page.waitForURL(/knowledge-article\.html\?id=cpr-reference$/);
    expect(errors).toEqual([]);
  });

  it('says so when the file cannot be read', async () => {
    const { page } = await openScreen(
      await browser.context(),
      'knowledge',
      {},
      {
        // The route has to be in place before the screen asks for the file; one added after the
        // page had loaded would miss that request.
        prepare: async (p) => {
          await p.route('**/data/knowledge.json', (r) => r.abort());
        },
      },
    );
    // A count of 1 also fails if the message is drawn twice.
    await expect.poll(() => page.getByText('Could not load knowledge library.').count()).toBe(1);
  });
});

describe('knowledge article', () => {
  it('shows a medical article under the notice, its sections, and names it in the window title', async () => {
    const { page, errors } = await openScreen(await browser.context(), 'knowledge-article?id=cpr-reference');
    await expect.poll(() => page.title()).toBe('TAV Brightfold — CPR Reference');
    // Anchored at the start but open at the end, so the rest of the notice can be reworded without
    // touching this test.
    await expect
      .poll(() => page.getByRole('note').innerText())
      .toMatch(/^Medical Reference Only — This content is based on ERC 2021/);
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('CPR Reference');
    await expect.poll(() => page.locator('.article-section').count()).toBe(5);
    // The first body's blank lines part paragraphs; its "- " lines stay as written.
    const first = page.locator('.article-section').first();
    await expect.poll(async () => (await first.locator('p').count()) > 1).toBe(true);
    // Lines starting with "- " in a plain string body must not become a list; the list elements
    // belong to the typed blocks tested further down.
    await expect.poll(() => first.locator('ul, ol').count()).toBe(0);
    await expect.poll(() => first.innerText()).toContain('- They do not respond');
    await expect.poll(() => page.getByRole('link', { name: 'Back to Library' }).getAttribute('href')).toBe('knowledge.html');
    expect(errors).toEqual([]);
  });

  it('shows no notice on the other articles', async () => {
    const { page } = await openScreen(await browser.context(), 'knowledge-article?id=water-purification');
    // Waiting for the title first gives the zero below its meaning: on a page that has not drawn
    // yet, there would be no notice either.
    await expect.poll(() => page.title()).toBe('TAV Brightfold — Water Purification');
    await expect.poll(() => page.getByRole('note').count()).toBe(0);
  });

  // The columns are the case name, the screen with its query, whether the content file is blocked,
  // and the full text expected on the screen.
  it.each([
    ['an unknown article', 'knowledge-article?id=nope', false, ['Article not found.']],
    ['an unreadable file', 'knowledge-article?id=burns', true, ['Could not load knowledge library.', 'Back']],
  ])('shows one line for %s', async (_case, url, blockFile, lines) => {
    const { page } = await openScreen(
      await browser.context(),
      url,
      {},
      {
        prepare: async (p) => {
          if (blockFile) await p.route('**/data/knowledge.json', (r) => r.abort());
        },
      },
    );
    // This compares the whole screen, so a leftover heading or a second message fails it as well.
    await expect.poll(() => screenLines(page)).toEqual(lines);
  });

  it('draws block bodies, skips unknown blocks, credits the source and shows markup as text', async () => {
    // One article covers the accepted shapes: a section named by `title` or by `heading`, and a
    // body given as an array of strings and typed blocks or as a single string. `medical` is set
    // so that the notice is expected too.
    const file = [
      {
        id: 'blocks',
        title: HOSTILE.img,
        category: 'Test',
        summary: 'Blocks.',
        medical: true,
        source: 'Field notes',
        sections: [
          {
            title: 'Given as title',
            body: [
              `Intro ${HOSTILE.script}`,
              { type: 'list', items: ['Torch', 'Radio'] },
              { type: 'numbered', items: ['First', 'Second'] },
              { type: 'warning', text: 'Gas: leave now.' },
              { type: 'tip', text: 'Keep spares.' },
              { type: 'video', text: 'never shown' },
            ],
          },
          { heading: 'Text', body: 'A\n\nB\nC' },
        ],
      },
    ];
    const { page, dialogs, errors } = await openScreen(
      await browser.context(),
      'knowledge-article?id=blocks',
      {},
      {
        prepare: async (p) => {
          await p.route('**/data/knowledge.json', (r) => r.fulfill({ json: file }));
        },
      },
    );
    // Locators are looked up again at each use, so they can be made before the article is drawn.
    const [blocks, text] = [page.locator('.article-section').first(), page.locator('.article-section').nth(1)];
    await expect.poll(() => blocks.locator('h2').textContent()).toBe('Given as title');
    await expect.poll(() => page.getByRole('note').count()).toBe(1);
    await expect.poll(() => blocks.locator('ul li').allTextContents()).toEqual(['Torch', 'Radio']);
    await expect.poll(() => blocks.locator('ol li').allTextContents()).toEqual(['First', 'Second']);
    await expect.poll(() => blocks.locator('.article-warning').textContent()).toBe('Gas: leave now.');
    await expect.poll(() => blocks.locator('.article-tip').textContent()).toBe('Keep spares.');
    // The list, warning and tip checks above have already shown that this section is drawn, so
    // zero means the unknown block was passed over and not that it is still to come.
    await expect.poll(() => blocks.getByText('never shown').count()).toBe(0);
    await expect.poll(() => blocks.locator('p').first().textContent()).toBe(`Intro ${HOSTILE.script}`);
    // A blank line splits paragraphs and a single newline stays inside one: "A\n\nB\nC" gives "A"
    // and "B\nC". Reading the inner text checks that the break is visible, where the text content
    // would hold the newline even if it were shown as a space.
    await expect.poll(() => text.locator('p').allInnerTexts()).toEqual(['A', 'B\nC']);
    await expect.poll(() => page.locator('.article-footer').innerText()).toBe('Source: Field notes — Back to Library');
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe(HOSTILE.img);
    // The hostile strings were matched above as literal text; an element here would mean that one
    // had been parsed as markup.
    await expect.poll(() => page.locator('#screen img, #screen script').count()).toBe(0);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('guide', () => {
  it('holds its eight sections and its links, with More highlighted', async () => {
    const { page, errors } = await openScreen(await browser.context(), 'guide');
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('How to Use TAV Brightfold');
    await expect
      .poll(() => page.locator('.guide-section h2').allTextContents())
      .toEqual([
        '1. Getting Started — First Time Setup',
        '2. In an Emergency — What to Do',
        '3. Staying Prepared — Maintaining the App',
        '4. Offline Use',
        '5. TAV Community Features',
        '6. Legal & Data',
        '7. Drills — Practise Before You Need To',
        '8. MeshCore & Off-Grid Communications',
      ]);
    // `nth` counts from zero, so `nth(5)` is section 6 and `nth(7)` is section 8.
    const sections = page.locator('.guide-section');
    await expect
      .poll(() => sections.nth(5).getByRole('link', { name: 'Legal & Disclaimer' }).getAttribute('href'))
      .toBe('legal.html');
    // Reading an attribute needs exactly one match, so a second link in section 8 would make these
    // checks fail until the locator is narrowed.
    const external = sections.nth(7).getByRole('link');
    await expect.poll(() => external.getAttribute('href')).toMatch(/^https:\/\//);
    await expect.poll(() => external.getAttribute('rel')).toBe('noopener noreferrer');
    await expect.poll(() => page.getByRole('link', { name: '← More' }).getAttribute('href')).toBe('more.html');
    await expect.poll(() => page.getByRole('link', { name: 'Back to Home' }).getAttribute('href')).toBe('home.html');
    // Comparing the whole list also shows that no second bar item is marked active.
    await expect.poll(() => page.locator('.bar-item.active .bar-label').allTextContents()).toEqual(['More']);
    expect(errors).toEqual([]);
  });
});

describe('a drill in progress', () => {
  // `checked` holds step indexes: with `[0]` out of two steps, the overlay has to read "1/2
  // steps".
  const drill = {
    drillId: 'blackout',
    drillName: 'Blackout Response',
    isCustom: false,
    steps: ['Find the torch', 'Check the fuse box'],
    checked: [0],
    timerSecs: 30,
    targetTime: 300,
    description: '',
  };

  // Someone who opens the library or a scenario mid-drill still sees the drill and can get back to it.
  it.each(['knowledge-article?id=burns', 'scenario-run?id=fire'])('shows its overlay on %s', async (url) => {
    const { page, errors } = await openScreen(await browser.context(), url, { tav_active_drill: drill });
    const overlay = page.getByRole('region', { name: 'Drill in progress' });
    await expect.poll(() => overlay.count()).toBe(1);
    await expect.poll(() => overlay.getByRole('button', { name: /Blackout Response/ }).textContent()).toContain('1/2 steps');
    expect(errors).toEqual([]);
  });
});
