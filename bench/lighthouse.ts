// Lighthouse's mobile audit of built pages, in Debian's chromium (never a downloaded browser).
// Lighthouse's default settings: a mid-range phone, simulated slow 4G, a fresh profile.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { requireChromium } from '../scripts/ensure-chromium.mjs';
import { CHROMIUM_ARGS } from '../scripts/site';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];

export interface PageAudit {
  scores: Record<Category, number>;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  /** Audits that weigh in a category and did not pass in full, by category. */
  failing: Record<Category, string[]>;
}

/** `args`: extra Chromium flags (the outside services' names sent to their fakes). */
export async function auditPages(urls: string[], args: string[] = []): Promise<Map<string, PageAudit>> {
  const chrome = await chromeLauncher.launch({
    chromePath: requireChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS, ...args],
  });
  const audits = new Map<string, PageAudit>();
  try {
    for (const url of urls) {
      const result = await lighthouse(url, { port: chrome.port, onlyCategories: [...CATEGORIES], logLevel: 'error' });
      if (!result) continue;
      const { categories, audits: a } = result.lhr;
      const value = (id: string) => a[id]?.numericValue ?? Number.NaN;
      // Informative, manual and not-applicable audits have no score or weigh nothing.
      const failed = (c: Category) =>
        categories[c].auditRefs
          .filter((ref) => ref.weight > 0 && a[ref.id]?.score !== null && (a[ref.id]?.score ?? 0) < 1)
          .map((ref) => ref.id);
      audits.set(url, {
        scores: Object.fromEntries(CATEGORIES.map((c) => [c, categories[c].score ?? 0])) as Record<Category, number>,
        fcpMs: value('first-contentful-paint'),
        lcpMs: value('largest-contentful-paint'),
        tbtMs: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        speedIndexMs: value('speed-index'),
        failing: Object.fromEntries(CATEGORIES.map((c) => [c, failed(c)])) as Record<Category, string[]>,
      });
    }
  } finally {
    await chrome.kill();
  }
  return audits;
}
