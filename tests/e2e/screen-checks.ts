// Checks that every screen test shares: the records that fill each screen, what is too wide or covered,
// where focus lies, what axe finds.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { SCREENS } from '../../src/shell/screens';
import type { TestMemberSession } from './members';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The screens with a frame, with the parameters that give each its full content. */
export const PARAMS: Readonly<Record<string, string>> = {
  'checklist-detail': '?id=72-hour-kit',
  'scenario-run': '?id=medical-emergency',
  'knowledge-article': '?id=basic-first-aid',
  'drill-run': '?id=blackout',
  'drill-edit': '?id=blackout',
};
/** What a screen draws once its records or the server's answer arrived, where that comes late. */
export const DRAWN: Readonly<Record<string, string>> = {
  'community-auth': '.member-card .member-badge',
  radio: '.nb-row',
  mesh: '.nb-row',
  logbook: '.log-list li',
};
export const FRAMED = SCREENS.filter((s) => s.frameId !== null);

const many = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i + 1));

/** Records that fill each screen past its fold, a running drill, and one damaged record for the integrity banner. */
export function fullRecords(member: TestMemberSession): Record<string, unknown> {
  return {
    ...member.records,
    tav_household: '{damaged',
    tav_stockpile: many(12, (i) => ({
      id: i,
      name: `Tinned soup batch ${i}`,
      category: i % 3 === 0 ? 'Water' : 'Food',
      food_type: 'Tinned Meat',
      weight_g: 400,
      quantity: `${i} tins`,
      location: 'Kitchen cupboard',
      expiry: '2027-01-01',
    })),
    tav_power_loads: many(6, (i) => ({ id: i, name: `Device ${i}`, category: 'Lighting', watts: 5 * i, hours_per_day: 2 })),
    tav_medications: many(5, (i) => ({
      id: i,
      name: `Tablets ${i}`,
      daily: 'yes',
      stock_quantity: '20',
      dose_units: '1',
      doses_per_day: '2',
    })),
    tav_radio: {
      frequencies: many(6, (i) => ({
        name: `Local net ${i}`,
        frequency: '145.500',
        mode: 'FM',
        ctcss: '88.5Hz',
        band: '2m',
        notes: i === 1 ? 'Weekly check-in' : '',
      })),
    },
    tav_mesh: {
      nodes: many(6, (i) => ({
        name: `Home base ${i}`,
        node_id: '!abcd1234',
        hardware: 'Heltec V3',
        frequency: '869.525',
        location: 'Roof antenna',
        notes: '',
      })),
    },
    tav_logbook: many(6, (i) => ({
      id: i,
      created_at: '2026-03-09T10:00:00.000Z',
      local_only: true,
      their_callsign: `M0AB${i}`,
      their_member_id: null,
      frequency: '145.500',
      mode: 'FM',
      rst_sent: '59',
      rst_received: '57',
      notes: 'Clear signal from the hill',
      lat: null,
      lng: null,
      live_duration_hours: null,
      my_lat: null,
      my_lng: null,
      show_on_map: false,
      map_duration_hours: null,
    })),
    tav_active_drill: {
      drillId: 'blackout',
      drillName: 'Blackout Response',
      isCustom: false,
      steps: ['Find the torch', 'Check the fuse box', 'Call the neighbours'],
      checked: [0],
      timerSecs: 42,
      targetTime: 300,
      description: '',
    },
  };
}

/** Each visible control scrolled into view the way focus scrolls it, and what its centre hits if not itself. */
export function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const name = (el: Element | null) =>
      el
        ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`
        : 'nothing';
    const controls = [
      ...document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, summary, [tabindex="0"]'),
    ].filter((el) => {
      // Markers may overlap one another and sit at the map's edge; panning reaches them. Map controls still count.
      if (el.closest('.leaflet-pane')) return false;
      const r = el.getBoundingClientRect();
      return r.width > 1 && r.height > 1 && el.checkVisibility({ visibilityProperty: true });
    });
    const covered: string[] = [];
    for (const el of controls) {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      // A link wrapped over two lines is hit on its first line, not between them.
      const r = el.getClientRects()[0];
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !(hit === el || el.contains(hit))) covered.push(`${name(el)} under ${name(hit)}`);
    }
    return covered;
  });
}

/** What is wider than the screen: the page itself, a table, row or card, a box that scrolls sideways, a word broken in a cell. */
export function tooWide(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    const width = document.documentElement.clientWidth;
    const wide: string[] = [];
    if (document.documentElement.scrollWidth > width) wide.push(`page ${document.documentElement.scrollWidth}px`);
    for (const el of document.querySelectorAll('#screen table, #screen tr, #screen li, #screen .row, #screen .card')) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && (r.left < -0.5 || r.right > width + 0.5)) wide.push(`${name(el)} ${r.left}..${r.right}px`);
    }
    for (const el of document.querySelectorAll<HTMLElement>('#screen *')) {
      if (el.matches('input, textarea, select, .leaflet-container, .leaflet-container *')) continue;
      const overflow = getComputedStyle(el).overflowX;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth + 1)
        wide.push(`${name(el)} scrolls sideways by ${el.scrollWidth - el.clientWidth}px`);
    }
    // A short word split over lines: its cell was squeezed below the word's width.
    for (const cell of document.querySelectorAll('#screen td')) {
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        const node = walker.currentNode as Text;
        // A hyphen is a place a line may break.
        for (const m of node.data.matchAll(/[^\s-]{2,16}/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (tops.size > 1) wide.push(`"${m[0]}" broken over ${tops.size} lines in ${name(cell)}`);
        }
      }
    }
    return wide;
  });
}

/** axe's findings in the page (every rule, or only those named), one line per element. */
export async function axeViolations(page: Page, rules?: string[]): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (only) => {
    interface AxeResults {
      violations: Array<{ id: string; nodes: Array<{ target: unknown[]; failureSummary?: string }> }>;
    }
    const axe = (window as unknown as { axe: { run: (c: Document, o: object) => Promise<AxeResults> } }).axe;
    const result = await axe.run(document, only ? { runOnly: only } : {});
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
    );
  }, rules);
}

/** The focused element, and where its box lies against the docked bars (the bar, banners, drill overlay). */
export function focusFacts(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const docked = [...document.querySelectorAll<HTMLElement>('.bottom-bar, .screen-banners, .drill-overlay')].filter(
      (d) => d.getBoundingClientRect().height > 0 && !(el && d.contains(el)),
    );
    const dockTop = Math.min(innerHeight, ...docked.map((d) => d.getBoundingClientRect().top));
    const headerBottom = document.querySelector('.app-header')?.getBoundingClientRect().bottom ?? 0;
    const r = el?.getBoundingClientRect();
    const text = (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    // The ring stands off the element, on the first painted background behind it.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (colour: string) => {
      const [r, g, b] = channels(colour).map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    let ring: number | null = null;
    if (el && el !== document.body && getComputedStyle(el).outlineStyle !== 'none') {
      // A ring drawn inside the element lies on the element's own background.
      let behind = Number.parseFloat(getComputedStyle(el).outlineOffset) < 0 ? el : el.parentElement;
      while (behind && (channels(getComputedStyle(behind).backgroundColor)[3] ?? 1) === 0) behind = behind.parentElement;
      const [a, b] = [
        luminance(getComputedStyle(el).outlineColor),
        luminance(getComputedStyle(behind ?? document.body).backgroundColor),
      ].sort((x, y) => y - x);
      ring = Math.round(((a + 0.05) / (b + 0.05)) * 100) / 100;
    }
    // Where it was, for the failure message.
    const where = r ? ` (box ${Math.round(r.top)}..${Math.round(r.bottom)} px, dock from ${Math.round(dockTop)} px)` : '';
    return {
      where,
      ring,
      what: el ? `${el.tagName.toLowerCase()}${el.className ? `.${[...el.classList].join('.')}` : ''} "${text}"` : 'nothing',
      body: !el || el === document.body,
      // Inside the docked bars themselves the element is in view by definition.
      clear:
        !r ||
        r.height === 0 ||
        // An open modal dialog lies above every docked bar.
        el?.closest('dialog[open]') != null ||
        // Markers may sit at the map's edge, under the dock; panning the map reaches them.
        el?.closest('.leaflet-pane') != null ||
        docked.length === 0 ||
        r.bottom <= dockTop + 0.5 ||
        // A box taller than the room between header and dock (the map) shows its top.
        (r.height > dockTop - headerBottom && r.top >= headerBottom - 0.5 && r.top < dockTop) ||
        el?.closest('.bottom-bar, .screen-banners, .drill-overlay') !== null,
    };
  });
}

/** Resolves once the page has stopped scrolling: a focus move may scroll smoothly over several frames. */
export const scrollSettled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        let last = -1;
        let still = 0;
        const frame = () => {
          still = scrollY === last ? still + 1 : 0;
          last = scrollY;
          if (still >= 3) done();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );

/** Sums the page's layout shifts not caused by input, from its first frame on. */
export const watchLayoutShift = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>)
        if (!e.hadRecentInput) w.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });

export const layoutShift = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift);
