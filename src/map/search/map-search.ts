// The map search box: pins and community lists as the person types, places only when asked.
import { PLACE_SEARCH } from '../../config';
import { placeSearch } from '../../net/place-search';
import type { MapUi } from '../map-view';
import type { Pin } from '../pins/pin-model';
import { type MemberLike, type Named, SEARCH_DELAY_MS, searchSections, searchText } from './search-model';

/** What the community layers have loaded; empty lists signed out or offline. */
export interface CommunityLists {
  members: readonly MemberLike[];
  communityPins: readonly Named[];
  nodes: readonly Named[];
  repeaters: readonly Named[];
}

export interface MapSearch {
  input(text: string): void;
  /** Enter or the "Search places" button: asks the place service too. */
  places(): void;
  clear(): void;
}

/**
 * Typing, the places request and clearing share one text, one timer and one run number. Each of
 * them cancels the waiting timer and raises the run number, so only the latest action may draw its
 * result.
 */
export function mapSearch(deps: {
  lists: () => CommunityLists;
  pins: () => Pin[];
  show: (s: MapUi['search']) => void;
}): MapSearch {
  const service = placeSearch({
    base: PLACE_SEARCH,
    // Wrapped so that the global fetch is called plainly, not as a method of this object, which
    // browsers reject.
    fetch: (...args) => fetch(...args),
    now: () => performance.now(),
    wait: (ms) => new Promise((done) => setTimeout(done, ms)),
  });
  let text = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let run = 0;

  // Pins and lists are read anew for each search, so layers that load later are found by the next
  // one.
  const sections = (q: string) => searchSections(q, { ...deps.lists(), pins: deps.pins(), places: service.known(q) });

  function show(q: string) {
    deps.show({ text, open: true, busy: false, sections: sections(q), placesAsked: service.known(q) !== undefined });
  }

  return {
    input(raw) {
      text = raw;
      clearTimeout(timer);
      // Makes a places answer still on its way stale, even when the box was just emptied.
      run++;
      const q = searchText(raw);
      if (!q) {
        deps.show({ text, open: false, busy: false, sections: [], placesAsked: false });
        return;
      }
      deps.show({ text, open: true, busy: true, sections: [], placesAsked: true });
      // Each keystroke restarts the wait, so a quick run of letters is searched once, with the
      // last text.
      timer = setTimeout(() => show(q), SEARCH_DELAY_MS);
    },
    places() {
      const q = searchText(text);
      if (!q) return;
      // A local search still waiting would otherwise draw over the busy state and end it before
      // the places answer.
      clearTimeout(timer);
      const mine = ++run;
      deps.show({ text, open: true, busy: true, sections: [], placesAsked: true });
      service
        .search(q)
        .catch(() => undefined)
        .then((found) => {
          // If this request is run 4 and the person types a letter, run becomes 5 and the answer
          // to 4 is dropped.
          if (mine !== run) return;
          // A failed place search drops only the "Places" section.
          deps.show({
            text,
            open: true,
            busy: false,
            sections: searchSections(q, { ...deps.lists(), pins: deps.pins(), places: found ?? [] }),
            placesAsked: true,
          });
        });
    },
    clear() {
      text = '';
      clearTimeout(timer);
      // Without this, a late places answer would open the cleared box again.
      run++;
      deps.show({ text: '', open: false, busy: false, sections: [], placesAsked: false });
    },
  };
}
