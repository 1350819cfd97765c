// What the opening benchmarks watch inside a page, installed before any of its scripts run.
// Every time is from navigation start to the end of a frame: a rAF callback that finds the
// awaited state belongs to the frame that paints it, and a task queued from there runs once
// that frame is done. Functions here are sent to the page whole: they must name no import.

export interface Watch {
  /** The class of the elements awaited ("score-card", "item-row"). */
  className: string;
  /** How many of them make the page complete. */
  count: number;
}

export interface Probe {
  /** The first frame of the document. */
  __first: Promise<number>;
  /** The frame that shows the first awaited element. */
  __some: Promise<number>;
  /** The frame that shows the last of `count`. */
  __all: Promise<number>;
  __cls: number;
  __lcp: number;
  /** Per key press: keydown to the end of the frame after it. */
  __keys: number[];
}

/** `?plain-rows` on the blank page draws the stored stockpile as a plain table: the floor. */
export function probe(watch: Watch): void {
  const w = window as unknown as Probe;
  const frameWhen = (test: () => boolean) =>
    new Promise<number>((done) => {
      const check = () => {
        if (test()) setTimeout(() => done(performance.now()), 0);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  const found = document.getElementsByClassName(watch.className);
  w.__first = frameWhen(() => true);
  w.__some = frameWhen(() => found.length > 0);
  w.__all = frameWhen(() => found.length >= watch.count);
  w.__cls = 0;
  w.__lcp = 0;
  w.__keys = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>)
      if (!e.hadRecentInput) w.__cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  document.addEventListener(
    'keydown',
    (e) => {
      const t0 = e.timeStamp;
      requestAnimationFrame(() => setTimeout(() => w.__keys.push(performance.now() - t0), 0));
    },
    true,
  );
  if (location.pathname === '/__blank' && location.search === '?plain-rows') {
    document.addEventListener('DOMContentLoaded', () => {
      const items = JSON.parse(localStorage.getItem('tav_stockpile') ?? '[]') as Array<Record<string, unknown>>;
      const esc = (v: unknown) =>
        String(v ?? '')
          .replace(/&/g, '&amp;')
          .replace(/</g, '&lt;');
      let rows = '';
      for (const it of items)
        rows += `<tr class="plain-row"><td>${esc(it.name)}</td><td>${esc(it.category)}</td><td>${esc(it.quantity)}</td><td>${esc(it.expiry)}</td><td>${esc(it.location)}</td></tr>`;
      document.body.innerHTML = `<table><tbody>${rows}</tbody></table>`;
    });
  }
}

/** In the plain table: hide every row, let a frame show it, show them all again, another frame. */
export async function hideAndShowPlainRows(): Promise<number> {
  const rows = Array.from(document.getElementsByClassName('plain-row')) as HTMLElement[];
  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  await frame();
  const t0 = performance.now();
  for (const row of rows) row.hidden = true;
  await frame();
  for (const row of rows) row.hidden = false;
  await frame();
  return performance.now() - t0;
}

/** Median of a few parses of the stored stockpile text, after one to warm up. */
export function parseStockpileMs(): number {
  const text = localStorage.getItem('tav_stockpile') ?? '[]';
  JSON.parse(text);
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    const t0 = performance.now();
    JSON.parse(text);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[3];
}
