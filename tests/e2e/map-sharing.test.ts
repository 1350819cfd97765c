/*
 * Follows one public pin from a signed-out device to the server: saved locally and marked as not
 * shared, then sent after sign-in and a reload. The server is asked through the member's own
 * requests and the device through its stored record, so both ends are checked.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, useBrowser } from './harness';
import { asMember, createMember } from './members';

const browser = useBrowser();
/**
 * A random suffix keeps the member and pin names of one run apart from those of earlier runs on
 * the same server.
 */
const tag = () => Math.random().toString(36).slice(2, 8);

interface ServerPin {
  id: number;
  name: string;
  notes: string | null;
}

describe('shared pins the server has not had', () => {
  it('shows a public pin made signed out as not shared yet, and sends it once the member signs in', async () => {
    const t = tag();
    const member = await createMember({ name: `Sharer ${t}` });
    const context = await browser.context();
    const { page, stored } = await openScreen(context, 'map');
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await page.getByRole('button', { name: '+ Pin' }).click();
    await page.locator('.map-area').click({ position: { x: 200, y: 420 } });
    const drop = page.getByRole('region', { name: 'Drop Pin' });
    await drop.getByLabel('Name *').fill(`Water ${t}`);
    await drop.getByLabel('Visibility').selectOption('public');
    await drop.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => page.locator('dialog:modal .modal-message').textContent()).toContain('Pin saved locally.');
    await page.locator('dialog:modal').getByRole('button', { name: 'OK' }).click();
    await page.locator(`.leaflet-marker-icon[title="Water ${t}"]`).click();
    await expect.poll(() => page.locator('.leaflet-popup-content').textContent()).toContain('⏳ Not shared yet');

    // Signed in on the same device: the map sends it.
    await page.evaluate(
      ([token, user]) => {
        localStorage.setItem('tav_community_token', token);
        localStorage.setItem('tav_community_user', user);
      },
      [member.token, JSON.stringify(member.user)],
    );
    await page.reload();
    // Counts matches by name, so the poll passes on exactly one pin and not on two.
    const mine = async () => (await asMember<ServerPin[]>(member, 'GET', '/pins')).filter((p) => p.name === `Water ${t}`).length;
    await expect.poll(mine).toBe(1);
    // The stored pin takes on the server's id and loses its unsent mark, by which the device knows
    // that it has been shared.
    await expect.poll(async () => (await stored('tav_map_data')).markers[0]).toMatchObject({ server_id: expect.any(Number) });
    await expect.poll(async () => (await stored('tav_map_data')).markers[0]).not.toHaveProperty('unsent');
  });
});
