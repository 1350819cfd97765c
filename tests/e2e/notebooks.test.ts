/*
 * Checks the radio and mesh notebooks, two tabbed screens that share the same table, form and
 * delete question. Each notebook is a single stored record (tav_radio or tav_mesh) holding one
 * list per tab, and entries are edited and deleted by their position in that list. The tests act
 * through the form, then compare the rows on the page with the stored lists, including the lists
 * that should not have changed. The radio screen also fetches community contacts for a signed-in
 * user, and those tests answer the request themselves through a page route.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOSTILE } from './fixtures';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();

/** The text of every cell of each entry's row, without the actions column. */
const rows = (page: Page) =>
  page
    .locator('.nb-row')
    .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td:not(.nb-actions-cell)')].map((td) => td.textContent)));
/**
 * Leaves out the actions heading, as rows leaves out the actions cell, so both arrays line up
 * column by column.
 */
const heads = (page: Page) => page.locator('.nb-table thead th:not(.nb-actions-head)').allTextContents();
/**
 * Role names otherwise match on any part of the text and ignore case; exact ties the lookup to one
 * tab.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Pairs each tab label with its empty line, in the order the tabs must appear. The noun in the
 * line is not always the label: Equipment speaks of radios. The text is compared character for
 * character.
 */
const RADIO_TABS: [string, string][] = [
  ['Frequencies', 'No frequencys saved yet — tap + Add Entry above to get started.'],
  ['Repeaters', 'No repeaters saved yet — tap + Add Entry above to get started.'],
  ['Contacts', 'No contacts saved yet — tap + Add Entry above to get started.'],
  ['Nets', 'No nets saved yet — tap + Add Entry above to get started.'],
  ['Equipment', 'No radios saved yet — tap + Add Entry above to get started.'],
  ['Notes', 'No notes saved yet — tap + Add Entry above to get started.'],
];

/**
 * Seeds several tests and also serves as the expected value, so tests must not change these
 * objects; the edit test spreads one into a copy.
 */
const FREQUENCIES = [
  { name: 'Local net', frequency: '145.500', mode: 'FM', ctcss: '', band: '2m', notes: '' },
  { name: 'Simplex', frequency: '145.550', mode: 'FM', ctcss: '', band: '2m', notes: '' },
  { name: 'PMR 1', frequency: '446.00625', mode: 'FM', ctcss: '', band: 'PMR', notes: '' },
];

/**
 * Fills the given fields, saves, and waits until the dialog has gone so that the next step meets
 * the updated screen. An empty fill saves the form untouched. Labels are matched exactly because
 * one can be part of another.
 */
async function saveForm(page: Page, title: string, fill: Record<string, string>) {
  const form = page.getByRole('dialog', { name: title });
  for (const [label, value] of Object.entries(fill)) await form.getByLabel(label, { exact: true }).fill(value);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => form.count()).toBe(0);
}

describe('radio notebook', () => {
  it('opens on Frequencies and shows every tab’s empty line when nothing is stored', async () => {
    const { page, errors } = await openScreen(await browser.context(), 'radio');
    await expect.poll(() => page.title()).toBe('TAV Brightfold — Radio Notebook');
    await expect.poll(() => page.getByRole('heading', { name: 'Radio Notebook', level: 1 }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('link', { name: '← More' }).getAttribute('href')).toBe('more.html');
    await expect.poll(() => page.getByRole('tab').allTextContents()).toEqual(RADIO_TABS.map(([name]) => name));
    await expect.poll(() => tab(page, 'Frequencies').getAttribute('aria-selected')).toBe('true');
    for (const [name, line] of RADIO_TABS) {
      await tab(page, name).click();
      // Waits for the tab to be selected before reading the empty line, which would otherwise
      // still belong to the tab before.
      await expect.poll(() => tab(page, name).getAttribute('aria-selected')).toBe('true');
      // Reading textContent needs a single match, so the empty lines of the other tabs must not be
      // in the page at the same time.
      await expect.poll(() => page.locator('.empty-line').textContent()).toBe(line);
      await expect.poll(() => page.getByRole('button', { name: '+ Add Entry' }).isVisible()).toBe(true);
    }
    await expect.poll(() => page.getByText('TAV Contacts').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('stores an all-empty entry, shown as a row of empty cells', async () => {
    const { page, stored } = await openScreen(await browser.context(), 'radio');
    await page.getByRole('button', { name: '+ Add Entry' }).click();
    // Nothing is required in this form, unlike the medications form with its name: saving it blank
    // creates an entry.
    await saveForm(page, 'Add Entry', {});
    // The first save writes the complete record, with an empty list for every tab that has no
    // entries, though nothing was stored before.
    await expect
      .poll(() => stored('tav_radio'))
      .toEqual({
        frequencies: [{ name: '', frequency: '', mode: '', ctcss: '', band: '', notes: '' }],
        repeaters: [],
        contacts: [],
        nets: [],
        equipment: [],
        notes: [],
      });
    // The entry has six fields but the table five columns: notes get no column and appear in a row
    // of their own, which is absent here because they are empty.
    await expect.poll(() => heads(page)).toEqual(['Name / Purpose', 'Frequency (MHz)', 'Mode', 'CTCSS / DCS', 'Band']);
    await expect.poll(() => rows(page)).toEqual([['', '', '', '', '']]);
    await expect.poll(() => page.locator('.nb-notes-row').count()).toBe(0);
    // An entry without a name is labelled by its position, counted from 1, so its button still has
    // a distinct accessible name.
    await expect.poll(() => page.getByRole('button', { name: 'Edit entry 1', exact: true }).count()).toBe(1);
  });

  it('adds a repeater with trimmed fields, its notes under the row, markup as text', async () => {
    // The seeded record holds one list and lacks the other five, so this save also has to work
    // when the repeaters list is missing.
    const { page, stored, errors, dialogs } = await openScreen(await browser.context(), 'radio', {
      tav_radio: { frequencies: FREQUENCIES },
    });
    await tab(page, 'Repeaters').click();
    await page.getByRole('button', { name: '+ Add Entry' }).click();
    const form = page.getByRole('dialog', { name: 'Add Entry' });
    await expect.poll(() => form.getByLabel('Output (MHz)').getAttribute('placeholder')).toBe('e.g. 145.625');
    // Spaces are put before, after and around the values to show that trimming covers both ends
    // and the notes too. Location is left out and must be stored as an empty string.
    await saveForm(page, 'Add Entry', {
      'Callsign / Name': `  ${HOSTILE.img} `,
      'Output (MHz)': ' 145.625',
      'Input (MHz)': '145.025 ',
      CTCSS: '82.5Hz',
      Notes: ` ${HOSTILE.script} `,
    });
    await expect
      .poll(async () => (await stored('tav_radio')).repeaters)
      .toEqual([
        { name: HOSTILE.img, output: '145.625', input: '145.025', ctcss: '82.5Hz', location: '', notes: HOSTILE.script },
      ]);
    // Saving a repeater rewrites the whole record, so the frequencies have to come through
    // unchanged.
    await expect.poll(async () => (await stored('tav_radio')).frequencies).toEqual(FREQUENCIES);
    await expect.poll(() => rows(page)).toEqual([[HOSTILE.img, '145.625', '145.025', '82.5Hz', '']]);
    await expect.poll(() => page.locator('.nb-notes-row').innerText()).toBe(`Notes: ${HOSTILE.script}`);
    // Both frequency columns carry the freq class, while the tone of 82.5Hz does not.
    await expect.poll(() => page.locator('.nb-row td.freq').allTextContents()).toEqual(['145.625', '145.025']);
    // The markup must appear as literal text in both the cell and the notes row, so neither
    // element may exist in the panel.
    await expect.poll(() => page.locator('.nb-panel img, .nb-panel script').count()).toBe(0);
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('edits and deletes by position, asking first', async () => {
    const { page, stored } = await openScreen(await browser.context(), 'radio', { tav_radio: { frequencies: FREQUENCIES } });
    // This means whichever row is second at the time of use. It stays Simplex through the
    // cancelled delete and the edit, but would point to PMR 1 after the real delete.
    const second = page.locator('.nb-row').nth(1);
    await expect.poll(() => second.getByRole('button').allTextContents()).toEqual(['Edit', 'Del']);
    // The visible text is just Del, while the accessible name adds the entry. The later lookups by
    // 'Del' and 'Edit' still work because they match part of that name.
    await expect.poll(() => second.getByRole('button', { name: 'Del Simplex', exact: true }).count()).toBe(1);

    await second.getByRole('button', { name: 'Del' }).click();
    const ask = page.getByRole('alertdialog');
    await expect.poll(() => ask.innerText()).toContain('Delete this entry?');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    // The question alone must change nothing: all three entries are still stored after Cancel.
    await expect.poll(async () => (await stored('tav_radio')).frequencies).toHaveLength(3);

    await second.getByRole('button', { name: 'Edit' }).click();
    const form = page.getByRole('dialog', { name: 'Edit Entry' });
    await expect.poll(() => form.getByLabel('Frequency (MHz)').inputValue()).toBe('145.550');
    await saveForm(page, 'Edit Entry', { 'CTCSS / DCS': '88.5Hz' });
    // One changed field must leave the others as they were, and the entry must keep its place at
    // index 1.
    await expect.poll(async () => (await stored('tav_radio')).frequencies[1]).toEqual({ ...FREQUENCIES[1], ctcss: '88.5Hz' });

    await second.getByRole('button', { name: 'Del' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.locator('.nb-row').count()).toBe(2);
    // Removing position 1 leaves the old entries 0 and 2, in the same order.
    await expect.poll(async () => (await stored('tav_radio')).frequencies).toEqual([FREQUENCIES[0], FREQUENCIES[2]]);
    await expect.poll(async () => (await rows(page)).map((r) => r[0])).toEqual(['Local net', 'PMR 1']);
  });

  it('closes the form by Cancel or the backdrop without saving', async () => {
    const { page, storedText } = await openScreen(await browser.context(), 'radio');
    await page.getByRole('button', { name: '+ Add Entry' }).click();
    const form = page.getByRole('dialog', { name: 'Add Entry' });
    await form.getByLabel('Name / Purpose').fill('Not kept');
    await form.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => form.count()).toBe(0);
    await page.getByRole('button', { name: '+ Add Entry' }).click();
    // Clicks the corner of the window, outside the dialog, which has to act like Cancel.
    await page.mouse.click(5, 5);
    await expect.poll(() => form.count()).toBe(0);
    // Null means the key was never written. Opening and closing the form must not even create the
    // record with empty lists that a save would produce.
    await expect.poll(() => storedText('tav_radio')).toBeNull();
  });

  it('shows notes as cards with a multi-line body, "Note" for an empty title', async () => {
    const { page, stored } = await openScreen(await browser.context(), 'radio', {
      tav_radio: { notes: [{ title: '', body: 'Alpha\nBravo' }] },
    });
    await tab(page, 'Notes').click();
    await page.getByRole('button', { name: '+ Add Entry' }).click();
    const form = page.getByRole('dialog', { name: 'Add Entry' });
    // The body is filled here and the title in saveForm below, so both end up in one entry. The
    // two trailing spaces must be trimmed while the line break inside stays.
    await form.getByLabel('Note', { exact: true }).fill('Line one\nLine two  ');
    await expect.poll(() => form.locator('textarea[name="body"]').count()).toBe(1);
    await saveForm(page, 'Add Entry', { Title: 'Plan B' });
    await expect
      .poll(async () => (await stored('tav_radio')).notes)
      .toEqual([
        { title: '', body: 'Alpha\nBravo' },
        { title: 'Plan B', body: 'Line one\nLine two' },
      ]);
    // "Note" is shown in place of an empty title but not stored: the first entry above still has
    // the title ''.
    await expect.poll(() => page.locator('.nb-note-title').allTextContents()).toEqual(['Note', 'Plan B']);
    // innerText follows the layout, so this fails if the line break is drawn as a space;
    // textContent would contain it either way.
    await expect.poll(() => page.locator('.nb-note-body').first().innerText()).toBe('Alpha\nBravo');

    await page.locator('.nb-note').first().getByRole('button', { name: 'Del' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(async () => (await stored('tav_radio')).notes).toEqual([{ title: 'Plan B', body: 'Line one\nLine two' }]);
  });

  it('reads a record missing its lists or holding damaged entries without losing them', async () => {
    // Three kinds of damage in one record: a null entry, a number where text is expected, and a
    // string in place of a list. The other lists are missing altogether.
    const { page, stored, errors } = await openScreen(await browser.context(), 'radio', {
      tav_radio: { frequencies: [null, { name: 'Kept', frequency: 145.5 }], nets: 'oops' },
    });
    // The null entry becomes a row of five blanks and keeps its position, which matters because
    // entries are addressed by index. The number 145.5 is shown as text.
    await expect
      .poll(() => rows(page))
      .toEqual([
        ['', '', '', '', ''],
        ['Kept', '145.5', '', '', ''],
      ]);
    // The string stored for nets counts as an empty list, so the usual empty line appears.
    await tab(page, 'Nets').click();
    await expect
      .poll(() => page.locator('.empty-line').textContent())
      .toBe('No nets saved yet — tap + Add Entry above to get started.');
    await page.getByRole('button', { name: '+ Add Entry' }).click();
    await saveForm(page, 'Add Entry', { 'Net Name': 'Weekly' });
    // Read once, without polling: this relies on the record being written by the time the form has
    // gone, which saveForm waits for.
    const radio = await stored('tav_radio');
    // Saving another tab must not repair or drop damaged entries: the null stays null and the
    // number stays a number. Only nets, where the entry was added, becomes a proper list.
    expect(radio.frequencies).toEqual([null, { name: 'Kept', frequency: 145.5 }]);
    expect(radio.nets).toEqual([{ name: 'Weekly', frequency: '', mode: '', schedule: '', net_control: '', notes: '' }]);
    expect(errors).toEqual([]);
  });
});

describe('radio notebook community contacts', () => {
  // The first member has a callsign, radios and a region; the second has no signs, only active
  // hours, and markup for a name. Together they cover the filled and the blank form of a card.
  const MEMBERS = [
    { id: 1, contact_id: 9, name: 'Ann', tav_callsign: 'TAV-UK-047', callsign: '', radios: 'HF, VHF', region: 'Pennines' },
    { id: 2, contact_id: 10, name: HOSTILE.img, tav_callsign: '', callsign: '', active_hours: 'Evenings' },
  ];

  // Opens the radio screen with a stored token and answers the contacts request with the given
  // value, which is typed unknown so that a test can send something other than a list. It finishes
  // on the Contacts tab.
  async function openSignedIn(contacts: unknown, records: Record<string, unknown> = {}) {
    // Gathers the authorization header of each contacts request, or null if there is none. Callers
    // get this same array, so requests made later show up in it too.
    const seen: (string | null)[] = [];
    const screen = await openScreen(
      await browser.context(),
      'radio',
      { tav_community_token: 'tok-1', ...records },
      {
        prepare: async (page) => {
          await page.route('**/contacts', async (route) => {
            seen.push(route.request().headers().authorization ?? null);
            await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(contacts) });
          });
        },
      },
    );
    await tab(screen.page, 'Contacts').click();
    return { ...screen, seen };
  }

  it('lists the members above the user’s own contacts, headed "My Contacts"', async () => {
    const { page, seen, errors } = await openSignedIn(MEMBERS, {
      tav_radio: { contacts: [{ name: 'John', callsign: 'M0ABC' }] },
    });
    const block = page.locator('.tav-contacts');
    await expect.poll(() => block.count()).toBe(1);
    // No poll is needed, since the block appears only after the answer has come. The comparison
    // also proves that exactly one request was sent, with the stored token as its bearer.
    expect(seen).toEqual(['Bearer tok-1']);
    await expect.poll(() => block.getByRole('heading', { name: 'TAV Contacts' }).isVisible()).toBe(true);
    const cards = block.locator('.tav-contact');
    // The \s+ parts accept any spacing or line breaks between the pieces, so the pattern fixes
    // their order and not the layout.
    await expect.poll(() => cards.nth(0).innerText()).toMatch(/Ann\s+TAV\s+TAV-UK-047\s+📻 HF, VHF\s+📍 Pennines/);
    await expect.poll(() => cards.nth(1).locator('.tav-contact-name').textContent()).toBe(HOSTILE.img);
    // With both callsigns empty the card shows a dash instead of a blank.
    await expect.poll(() => cards.nth(1).locator('.tav-contact-signs').textContent()).toBe('—');
    await expect.poll(() => cards.nth(1).innerText()).toContain('🕐 Evenings');
    // Community members are read-only here; Edit and Del belong to the user's own contacts.
    await expect.poll(() => cards.getByRole('button').count()).toBe(0);
    await expect.poll(() => page.getByRole('heading', { name: 'My Contacts' }).isVisible()).toBe(true);
    // The members must not leak into the user's own table, which still has the single stored row.
    await expect.poll(async () => (await rows(page)).map((r) => r[0])).toEqual(['John']);
    expect(errors).toEqual([]);
  });

  it('shows no block and no "My Contacts" when the member has no contacts or the answer is not a list', async () => {
    // Each answer gets a fresh browser context, so nothing stored or fetched in the first round
    // reaches the second.
    for (const answer of [[], { detail: 'nope' }]) {
      const { page, seen } = await openSignedIn(answer, { tav_radio: { contacts: [{ name: 'John' }] } });
      // Waits for the request first, because the checks for missing text below would pass
      // trivially before it was sent.
      await expect.poll(() => seen.length).toBe(1);
      await expect.poll(() => page.getByText('TAV Contacts').count()).toBe(0);
      await expect.poll(() => page.getByText('My Contacts').count()).toBe(0);
      await expect.poll(async () => (await rows(page)).map((r) => r[0])).toEqual(['John']);
    }
  });

  it('signs the user out and moves to sign-in when the server says the sign-in has expired', async () => {
    // Opened directly instead of through openSignedIn, which always answers 200. No tab is clicked
    // either, so the contacts request has to go out while the screen is still on Frequencies.
    const { page, storedText } = await openScreen(
      await browser.context(),
      'radio',
      { tav_community_token: 'tok-1' },
      {
        prepare: async (p) => {
          await p.route('**/contacts', (route) =>
            route.fulfill({ status: 401, contentType: 'application/json', body: '{"detail":"Not authenticated"}' }),
          );
        },
      },
    );
    await expect.poll(() => page.url()).toContain('community-auth.html');
    // The token must be gone from storage as well; the move to the sign-in page alone does not
    // show that the user was signed out.
    await expect.poll(() => storedText('tav_community_token')).toBeNull();
  });
});

describe('mesh notebook', () => {
  // Gives the expected tab order and drives the loop below. Here the empty line is the same on
  // every tab, so one text serves for all of them.
  const MESH_TABS = ['Nodes', 'Channels', 'Contacts', 'Notes'];

  it('opens on Nodes and shows "No entries yet." on every tab', async () => {
    const { page, errors } = await openScreen(await browser.context(), 'mesh');
    await expect.poll(() => page.title()).toBe('TAV Brightfold — MeshCore Network');
    await expect.poll(() => page.getByRole('heading', { name: 'MeshCore Network', level: 1 }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('tab').allTextContents()).toEqual(MESH_TABS);
    await expect.poll(() => tab(page, 'Nodes').getAttribute('aria-selected')).toBe('true');
    for (const name of MESH_TABS) {
      await tab(page, name).click();
      await expect.poll(() => page.locator('.empty-line').textContent()).toBe('No entries yet.');
    }
    expect(errors).toEqual([]);
  });

  it('shows a node saved with only a name as its name and four empty cells', async () => {
    const { page, stored } = await openScreen(await browser.context(), 'mesh');
    await page.getByRole('button', { name: '+ Add Entry' }).click();
    await saveForm(page, 'Add Entry', { 'Node Name': ' Home Base ' });
    // Fields left alone are stored as empty strings, and the name loses its outer spaces.
    await expect
      .poll(async () => (await stored('tav_mesh')).nodes)
      .toEqual([{ name: 'Home Base', node_id: '', hardware: '', frequency: '', location: '', notes: '' }]);
    // The headings are not the form's labels: the field filled in as Node Name has the column
    // Name. Notes again have no column.
    await expect.poll(() => heads(page)).toEqual(['Name', 'Node ID', 'Hardware', 'Freq', 'Location']);
    await expect.poll(() => rows(page)).toEqual([['Home Base', '', '', '', '']]);
    // The class marks the name cell. As textContent needs a single match, this also shows that no
    // other cell of the row has it.
    await expect.poll(() => page.locator('.nb-row td.nb-strong').textContent()).toBe('Home Base');
  });

  it('masks a channel key in the table whatever its length, and shows it in the form', async () => {
    // One key of a single character, one much longer and one empty: the mask must look the same
    // for the first two and be absent for the third.
    const { page } = await openScreen(await browser.context(), 'mesh', {
      tav_mesh: {
        channels: [
          { name: 'Primary', key: 'k', index: '0', purpose: 'Local comms', notes: '' },
          { name: 'Private', key: 'izOH6cXN6mrJ5e26oRXNcg==', index: '1', purpose: '', notes: 'Family only' },
          { name: 'Open', key: '', index: '2', purpose: '', notes: '' },
        ],
      },
    });
    await tab(page, 'Channels').click();
    await expect.poll(() => heads(page)).toEqual(['Channel Name', 'Encryption Key', 'Channel Index', 'Purpose']);
    // A fixed run of eight dots tells nothing about a key's length, while an empty cell still
    // shows that the channel has no key.
    await expect
      .poll(() => rows(page))
      .toEqual([
        ['Primary', '••••••••', '0', 'Local comms'],
        ['Private', '••••••••', '1', ''],
        ['Open', '', '2', ''],
      ]);
    // Looks at the whole panel, so the key must not turn up outside its own column either, such as
    // in the notes row.
    await expect.poll(() => page.locator('.nb-panel').innerText()).not.toContain('izOH6cXN6mrJ5e26oRXNcg==');
    await page.locator('.nb-row').nth(1).getByRole('button', { name: 'Edit' }).click();
    const form = page.getByRole('dialog', { name: 'Edit Entry' });
    // The form has to hold the real key. If it were filled with the dots, saving an unrelated
    // change would overwrite the key with them.
    await expect.poll(() => form.getByLabel('Encryption Key').inputValue()).toBe('izOH6cXN6mrJ5e26oRXNcg==');
  });

  it('deletes the first of two contacts, leaving the second', async () => {
    const contacts = [
      { name: 'Ann', node_id: '!abcd1234', callsign: '', location: 'Leeds', notes: '' },
      { name: 'Bob', node_id: '!0000beef', callsign: 'M7BOB', location: 'Manchester', notes: '' },
    ];
    // Only contacts are seeded, so the delete also has to work on a record without its other
    // lists.
    const { page, stored } = await openScreen(await browser.context(), 'mesh', { tav_mesh: { contacts } });
    await tab(page, 'Contacts').click();
    await page.locator('.nb-row').first().getByRole('button', { name: 'Del' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.locator('.nb-row').count()).toBe(1);
    // The remaining entry must equal the seeded one in every field, which shows that the right
    // position was removed and the other left alone.
    await expect.poll(async () => (await stored('tav_mesh')).contacts).toEqual([contacts[1]]);
    await expect.poll(() => rows(page)).toEqual([['Bob', '!0000beef', 'M7BOB', 'Manchester']]);
  });
});
