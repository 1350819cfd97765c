import { describe, expect, it } from 'vitest';
import { COMMUNITY_HOST } from './community-server';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();

describe('page help', () => {
  // The community circle screens are for signed-in members (signed out they go to the sign-in screen).
  const SIGNED_IN = { tav_community_token: 'token-1', tav_community_user: { id: 1, name: 'Ann' } };

  it.each([
    ['home', 'Home Screen', {}],
    ['checklist-detail?id=edc', 'Checklists', {}],
    ['audit', 'Stockpile', {}],
    ['medications', 'More', {}],
    ['community-contacts', 'Contacts', SIGNED_IN],
    ['guide', 'Getting Started Guide', {}],
  ])('on %s opens "%s"', async (screen, title, records) => {
    const { page, errors } = await openScreen(await browser.context(), screen, records, {
      // The server knows no such token: it answers every call with an empty list instead.
      prepare: async (p) => {
        await p.route(`http://${COMMUNITY_HOST}/**`, (route) => route.fulfill({ json: [] }));
      },
    });
    await page.getByRole('button', { name: 'ℹ Help' }).click();
    const sheet = page.getByRole('dialog', { name: title });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('listitem')).not.toHaveCount(0);
    expect(errors).toEqual([]);
  });

  it('stays open for a tap inside, closes on the dimmed area or ✕, and opens again', async () => {
    const { page } = await openScreen(await browser.context(), 'stockpile');
    const help = page.getByRole('button', { name: 'ℹ Help' });
    const sheet = page.getByRole('dialog', { name: 'Stockpile' });
    await help.click();
    await sheet.getByRole('heading', { name: 'Stockpile' }).click();
    await expect(sheet).toBeVisible();
    // The dimmed area above the sheet, which rises from the bottom edge.
    await page.mouse.click(200, 20);
    await expect(sheet).toBeHidden();
    await help.click();
    await sheet.getByRole('button', { name: 'Close help' }).click();
    await expect(sheet).toBeHidden();
    await help.click();
    await expect(sheet).toBeVisible();
    await expect(page.locator('dialog.help-sheet')).toHaveCount(1);
  });

  it.each(['power', 'assessment'])('on %s opens nothing', async (screen) => {
    const { page } = await openScreen(await browser.context(), screen);
    await page.getByRole('button', { name: 'ℹ Help' }).click();
    await expect(page.locator('dialog[open]')).toHaveCount(0);
  });
});
