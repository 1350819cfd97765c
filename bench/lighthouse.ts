// Lighthouse's mobile performance audit of built pages, in Debian's chromium (never a downloaded
// browser). Lighthouse's default settings: a mid-range phone, simulated slow 4G, a fresh profile.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { requireChromium } from '../scripts/ensure-chromium.mjs';
import { CHROMIUM_ARGS } from '../scripts/site';

export interface PerformanceAudit {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
}

export async function auditPages(urls: string[]): Promise<Map<string, PerformanceAudit>> {
  const chrome = await chromeLauncher.launch({
    chromePath: requireChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  const audits = new Map<string, PerformanceAudit>();
  try {
    for (const url of urls) {
      const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
      if (!result) continue;
      const { categories, audits: a } = result.lhr;
      const value = (id: string) => a[id]?.numericValue ?? Number.NaN;
      audits.set(url, {
        score: categories.performance.score ?? 0,
        fcpMs: value('first-contentful-paint'),
        lcpMs: value('largest-contentful-paint'),
        tbtMs: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        speedIndexMs: value('speed-index'),
      });
    }
  } finally {
    await chrome.kill();
  }
  return audits;
}
