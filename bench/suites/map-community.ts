// The map's community layers: from opening the map to every community pin and member drawn, and
// from switching "MeshCore Network" on to its nodes drawn, for growing lists answered at once.
// Needs `vite build --mode e2e` in dist/ (npm run bench does it), whose community host is community.test.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { withBrowser } from '../browser';
import { fmt, printTable, rng } from '../lib';

const DIST = resolve(__dirname, '../../dist');
const TYPES = ['on_air', 'rally', 'cache', 'hazard', 'general', 'meshcore_repeater'];
const SIGNED_IN = { tav_terms_accepted: '1', tav_community_token: 'bench', tav_community_user: '{"id":1,"name":"Bench"}' };

function community(pins: number, members: number, nodes: number) {
  const r = rng(7);
  const lat = () => 50 + r() * 8;
  const lng = () => -6 + r() * 8;
  return {
    '/pins': Array.from({ length: pins }, (_, i) => ({
      id: i + 1,
      owner_id: (i % Math.max(members, 1)) + 1,
      name: `Pin ${i + 1}`,
      type: TYPES[i % TYPES.length],
      lat: lat(),
      lng: lng(),
      notes: 'Note',
      expires_at: null,
    })),
    '/members': Array.from({ length: members }, (_, i) =>
      i % 2
        ? { id: i + 1, name: `Member ${i + 1}`, region: 'Yorkshire' }
        : { id: i + 1, name: `Member ${i + 1}`, lat: lat(), lng: lng() },
    ),
    '/meshcore/nodes': Array.from({ length: nodes }, (_, i) => ({
      name: `Node ${i + 1}`,
      type: ['repeater', 'client', 'room'][i % 3],
      lat: lat(),
      lng: lng(),
      frequency: '869.525',
    })),
  } as Record<string, unknown[]>;
}

async function answerWith(page: Page, lists: Record<string, unknown[]>) {
  await page.route(/^http:\/\/community\.test\/api\//, (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/api/, '');
    return route.fulfill({ json: lists[path] ?? [] });
  });
}

export default async function run(): Promise<void> {
  if (!existsSync(resolve(DIST, 'map.html'))) {
    console.log('dist/map.html is missing: run `npx vite build --mode e2e` first.');
    return;
  }
  const rows: Array<Record<string, string | number>> = [];
  await withBrowser(async ({ baseURL, seed }) => {
    for (const [pins, members, nodes] of [
      [100, 100, 1_000],
      [1_000, 1_000, 10_000],
      [2_000, 2_000, 50_000],
    ]) {
      const page = await seed(SIGNED_IN);
      await answerWith(page, community(pins, members, nodes));
      const t0 = Date.now();
      await page.goto(`${baseURL}map.html`);
      const drawn = pins + members;
      await page.waitForFunction((n) => document.querySelectorAll('.leaflet-marker-icon').length >= n, drawn, {
        timeout: 120_000,
      });
      const openMs = Date.now() - t0;
      await page.getByRole('button', { name: '☰ Filters' }).click();
      const t1 = Date.now();
      await page.getByRole('button', { name: 'MeshCore Network' }).click();
      await page.locator('.map-toast', { hasText: 'Loaded' }).waitFor({ timeout: 120_000 });
      const nodesMs = Date.now() - t1;
      rows.push({ pins, members, 'ms to all drawn': fmt(openMs), nodes, 'ms to nodes drawn': fmt(nodesMs) });
      await page.context().close();
    }
  });
  printTable('Community layers on the map (answers served at once)', rows);
}
