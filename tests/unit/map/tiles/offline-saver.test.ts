import { describe, expect, it } from 'vitest';
import { type OfflineSaverDeps, offlineSaver, SAVING_NOT_ALLOWED } from '../../../../src/map/tiles/offline-saver';

const TEMPLATE = 'https://{s}.tiles.example/{z}/{x}/{y}.png';
// Small and large views at zoom 10 around York: zooms 7 to 11 are saved, 4 + 4 + 4 + 9 + 9 = 30 tiles
// for the small one, 20 + 42 + 120 + 418 + 1476 = 2076 for the large one.
const SMALL = { bounds: { north: 54.0, west: -1.2, south: 53.9, east: -1.0 }, zoom: 10 };
const LARGE = { bounds: { north: 56, west: -4, south: 52, east: 2 }, zoom: 10 };

/**
 * The overrides are spread last, so they replace a default completely, including its logging. The
 * answer field is different: it is read only by the default confirm, which says yes when no answer
 * is given.
 */
function saver(over: Partial<OfflineSaverDeps> & { answer?: boolean } = {}) {
  const log = { alerts: [] as string[], questions: [] as string[], labels: [] as Array<string | null>, downloads: 0, done: 0 };
  const deps: OfflineSaverDeps = {
    view: () => SMALL,
    template: TEMPLATE,
    allowed: true,
    tiles: {
      // An empty set means no tile is held yet, so the number of downloads equals the number of
      // tiles in the area.
      stored: async () => new Set(),
      download: async (url) => {
        log.downloads++;
        return `data:${url}`;
      },
      store: async () => {},
    },
    alert: async (m) => {
      log.alerts.push(m);
    },
    confirm: async (q) => {
      log.questions.push(q);
      return over.answer ?? true;
    },
    setLabel: (l) => log.labels.push(l),
    done: () => log.done++,
    communityNote: async () => '',
    ...over,
  };
  return { run: () => offlineSaver(deps).saveOffline(), log };
}

describe('"⇓ Offline"', () => {
  it('says plainly that the map source does not allow saving, and downloads nothing', async () => {
    const s = saver({ allowed: false });
    await s.run();
    expect(s.log.alerts).toEqual([SAVING_NOT_ALLOWED]);
    // The refusal must come before any request for a tile, not merely before the storing.
    expect(s.log.downloads).toBe(0);
    // The household is told what still works, not how the app is built.
    expect(SAVING_NOT_ALLOWED).toContain('still kept for use offline');
    expect(SAVING_NOT_ALLOWED).not.toMatch(/README|VITE_|Settings|configured/);
    // ...and how to hold the area offline all the same.
    expect(SAVING_NOT_ALLOWED).toContain('"Add a map region"');
  });

  it('saves a small area without asking, showing progress, then the count', async () => {
    const s = saver();
    await s.run();
    expect(s.log.questions).toEqual([]);
    expect(s.log.labels[0]).toBe('Saving...');
    expect(s.log.labels).toContain('Saving... 100%');
    // A null label hands the button back its normal text. It has to be the last label set,
    // otherwise the button would stay on a progress text after the save has ended.
    expect(s.log.labels.at(-1)).toBeNull();
    expect(s.log.alerts).toEqual(['Done — 30 tiles saved for offline use.']);
    expect(s.log.downloads).toBe(30);
    expect(s.log.done).toBe(1);
  });

  it('ends the message with the community note, after the button is given back', async () => {
    const order: string[] = [];
    // The replaced setLabel no longer writes to log.labels; it notes only the moment the button is
    // released.
    const s = saver({
      communityNote: async () => {
        order.push('community');
        return ' (Community data unavailable.)';
      },
      setLabel: (l) => {
        if (l === null) order.push('button');
      },
    });
    await s.run();
    expect(s.log.alerts).toEqual(['Done — 30 tiles saved for offline use. (Community data unavailable.)']);
    // The note is fetched while the button still shows progress, and the release follows. Only the
    // first two steps are compared, so later ones are left open.
    expect(order.slice(0, 2)).toEqual(['community', 'button']);
  });

  it('asks before more than 2000 tiles and changes nothing on refusal', async () => {
    const s = saver({ view: () => LARGE, answer: false });
    await s.run();
    // The count of 2076 lies just above the limit of 2000, while the 30 tiles of the small view
    // pass without a question.
    expect(s.log.questions).toEqual(['This will cache approximately 2076 map tiles. That may take a while. Continue?']);
    // An empty label list shows that the question comes before the button changes, so a refusal
    // has nothing to undo.
    expect(s.log).toMatchObject({ downloads: 0, labels: [], alerts: [], done: 0 });
  });
});
