/*
 * Opens the scenario list and walks through the runner, comparing what the screen shows with the
 * node named in the page's address. Most tests read the scenario file the app serves, so its ids,
 * answers and counts are part of what they expect. Others abort or replace the request for that
 * file in prepare, which has to happen before the screen loads it. Values are mostly polled, since
 * the screens draw only after the file has arrived.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOSTILE } from './fixtures';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();

/**
 * Null as long as the address names no node.
 */
const nodeParam = (page: Page) => new URL(page.url()).searchParams.get('node');
/**
 * Does not wait: before the answers are drawn it gives an empty list, so callers poll it or first
 * wait for the node.
 */
const answers = (page: Page) => page.locator('.scenario-answer').allTextContents();
/**
 * Splits on runs of line breaks, so the empty lines innerText puts between blocks do not count as
 * lines.
 */
const screenLines = async (page: Page) => (await page.locator('#screen').innerText()).split(/\n+/);

describe('scenario list', () => {
  it('shows every scenario in file order, "!" for a missing icon, and opens the runner', async () => {
    const { page, errors } = await openScreen(await browser.context(), 'scenarios');
    await page.getByRole('heading', { name: 'Scenario Engine' }).waitFor();
    await expect.poll(() => page.locator('.scenario-card').count()).toBe(10);
    const medical = page.locator('.scenario-card', { hasText: 'Medical Emergency' });
    await expect.poll(() => medical.locator('.scenario-icon').textContent()).toBe('!');
    await expect
      .poll(() => page.locator('.scenario-card').first().getAttribute('href'))
      .toBe('scenario-run.html?id=power-outage');
    await page.getByRole('link', { name: /Fire/ }).click();
    await page.waitForURL(/scenario-run\.html\?id=fire/);
    await page.getByRole('heading', { name: 'Where is the fire?' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('says so when the file cannot be read', async () => {
    const { page } = await openScreen(
      await browser.context(),
      'scenarios',
      {},
      {
        // Aborts the request itself, so the screen meets a failed fetch and not an empty or broken
        // file.
        prepare: async (p) => {
          await p.route('**/data/scenarios.json', (r) => r.abort());
        },
      },
    );
    await expect.poll(() => page.getByText('Could not load scenarios.').count()).toBe(1);
    await expect.poll(() => page.locator('.scenario-card').count()).toBe(0);
  });
});

describe('scenario runner', () => {
  it('starts fire at its first question, keeps the node in the link without history, and back leaves', async () => {
    const { page, errors } = await openScreen(await browser.context(), 'scenarios');
    await page.getByRole('link', { name: /Fire/ }).click();
    await page.waitForURL(/scenario-run/);
    // The card's link carries only the scenario id; the runner adds its start node to the address
    // itself.
    await expect.poll(() => nodeParam(page)).toBe('fire-location');
    await expect.poll(() => page.title()).toBe('TAV Brightfold — Fire');
    await expect.poll(() => answers(page)).toEqual(['Inside my home', 'Outside: a nearby building, a vehicle or a wildfire']);
    // Taken once the start node is in the address, so that only the effect of the answers is
    // measured.
    const historyLength = await page.evaluate(() => history.length);

    await page.getByRole('button', { name: 'Inside my home' }).click();
    await expect.poll(() => nodeParam(page)).toBe('can-escape');
    await page.locator('.scenario-answer').first().click();
    // The test does not name this node; it only has to differ from can-escape and to come back
    // after the reload.
    const third = nodeParam(page);
    expect(third).not.toBe('can-escape');
    expect(await page.evaluate(() => history.length)).toBe(historyLength);

    await page.reload();
    await expect.poll(() => page.locator('.scenario-node').getAttribute('data-node')).toBe(third);
    // One step back is enough although several nodes were passed, because each answer replaced the
    // history entry instead of adding one.
    await page.goBack();
    await page.waitForURL(/scenarios\.html$/);
    expect(errors).toEqual([]);
  });

  it('opens summary-fire at once, with its points, its lists, Restart and All Scenarios', async () => {
    // The node in the address wins over the scenario's start, so no question has to be answered
    // first.
    const { page } = await openScreen(await browser.context(), 'scenario-run?id=fire&node=summary-fire');
    await page.getByRole('heading', { name: 'Fire: Key Points' }).waitFor();
    await expect.poll(() => page.locator('.scenario-points li').count()).toBe(8);
    await expect.poll(() => page.locator('.scenario-checklists a').allTextContents()).toEqual(['evacuation-plan', '72-hour-kit']);
    await expect.poll(() => page.getByRole('link', { name: '↻ Restart' }).getAttribute('href')).toBe('scenario-run.html?id=fire');
    await expect.poll(() => page.getByRole('link', { name: 'All Scenarios' }).getAttribute('href')).toBe('scenarios.html');
    // This link has no node parameter, which sends the runner back to the scenario's first
    // question.
    await page.getByRole('link', { name: '↻ Restart' }).click();
    await expect.poll(() => nodeParam(page)).toBe('fire-location');
  });

  it('walks the power-outage loop back to the same question', async () => {
    const { page } = await openScreen(await browser.context(), 'scenario-run?id=power-outage');
    await page.getByRole('button', { name: 'A few hours' }).click();
    await expect.poll(() => nodeParam(page)).toBe('check-neighbours');
    // Kept to compare with the same question after the loop: check-neighbours,
    // action-check-outside, check-neighbours.
    const before = await answers(page);
    await page.getByRole('button', { name: 'I cannot tell' }).click();
    await expect.poll(() => nodeParam(page)).toBe('action-check-outside');
    await page.getByText('ACTION', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Done — Next Step →' }).click();
    await expect.poll(() => nodeParam(page)).toBe('check-neighbours');
    await expect.poll(() => answers(page)).toEqual(before);
    // Two empty lists would be equal as well, so the length shows that there were answers to
    // compare.
    expect(before).toHaveLength(3);
  });

  it('links the earthquake summary to its three lists, each opening that list; gas-leak has none', async () => {
    const context = await browser.context();
    const { page } = await openScreen(context, 'scenario-run?id=earthquake&node=summary-earthquake');
    const links = page.locator('.scenario-checklists a');
    await expect.poll(() => links.allTextContents()).toEqual(['72-hour-kit', 'comms-plan', 'evacuation-plan']);
    for (const [label, title] of [
      ['72-hour-kit', '72-Hour Kit'],
      ['comms-plan', 'Communications Plan'],
      ['evacuation-plan', 'Evacuation Plan'],
    ]) {
      await page.getByRole('link', { name: label, exact: true }).click();
      await page.getByRole('heading', { level: 1, name: title }).waitFor();
      // The summary's node is part of its address, so going back draws the same links again for
      // the next round.
      await page.goBack();
      await page.waitForURL(/scenario-run/);
    }
    const gas = await openScreen(context, 'scenario-run?id=gas-leak&node=summary-gas-leak');
    // Waits until the summary's points are drawn; before that, a count of 0 for the checklist
    // heading would prove nothing.
    await expect.poll(() => gas.page.locator('.scenario-points li').count()).toBeGreaterThan(0);
    await expect.poll(() => gas.page.getByText('Relevant Checklists').count()).toBe(0);
  });

  // Each row holds the case's name, the address, whether the scenario file is blocked, and every
  // line the screen may show.
  it.each([
    ['an unknown scenario', 'scenario-run?id=meteor', false, ['Scenario not found.', 'Back']],
    ['an unknown node', 'scenario-run?id=fire&node=nope', false, ['Step not found (nope).', 'Back']],
    ['an unreadable file', 'scenario-run?id=fire', true, ['Could not load scenario.']],
  ])('shows one line for %s', async (_case, url, blockFile, lines) => {
    const { page, errors } = await openScreen(
      await browser.context(),
      url,
      {},
      {
        prepare: async (p) => {
          if (blockFile) await p.route('**/data/scenarios.json', (r) => r.abort());
        },
      },
    );
    await expect.poll(() => screenLines(page)).toEqual(lines);
    // The row with the unreadable file expects a single line without a Back link, so there is no
    // link to check.
    if (lines.includes('Back'))
      await expect.poll(() => page.getByRole('link', { name: 'Back' }).getAttribute('href')).toBe('scenarios.html');
    expect(errors).toEqual([]);
  });

  it('shows markup in the file as characters and a blank line as an empty line', async () => {
    // Two nodes are enough: first is an action that leads on to other, and other has neither
    // answers nor a next node, so the walk ends there.
    const file = [
      {
        id: 'test',
        title: HOSTILE.script,
        icon: '',
        description: '',
        start: 'first',
        nodes: {
          first: { action: true, instruction: `One ${HOSTILE.img}\n\nTwo`, next: 'other' },
          other: { text: 'Plain\nnode' },
        },
      },
    ];
    const { page, dialogs, errors } = await openScreen(
      await browser.context(),
      'scenario-run?id=test',
      {},
      {
        prepare: async (p) => {
          await p.route('**/data/scenarios.json', (r) => r.fulfill({ json: file }));
        },
      },
    );
    const instruction = page.locator('.scenario-instruction');
    await expect.poll(() => instruction.innerText()).toBe(`One ${HOSTILE.img}\n\nTwo`);
    // One br for each line break in the text: the two between One and Two leave an empty line.
    await expect.poll(() => instruction.locator('br').count()).toBe(2);
    // The markup must appear as text only, so no img or script element may exist inside the
    // screen.
    await expect.poll(() => page.locator('#screen img, #screen script').count()).toBe(0);
    await expect.poll(() => page.title()).toBe(`TAV Brightfold — ${HOSTILE.script}`);
    await page.getByRole('button', { name: 'Done — Next Step →' }).click();
    await expect.poll(() => instruction.innerText()).toBe('Plain\nnode');
    await page.getByRole('link', { name: 'All Scenarios' }).waitFor();
    // Read at the end, after both nodes were drawn, so a dialog opened by either of them would be
    // in the list.
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});
