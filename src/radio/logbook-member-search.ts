// The member search behind the call sign field: asked a short pause after the typing stops,
// and an answer to an older text is dropped.

import { messageOf } from '../lib/text';
import { communitySearchMembers } from '../net/community/client';
import type { ResultsState } from './logbook-form-model';

const SEARCH_DELAY_MS = 300;

export function memberSearch(show: (results: ResultsState) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let round = 0;
  return {
    /** Drops the search waiting or under way. */
    cancel(): void {
      clearTimeout(timer);
      round++;
    },
    /** Searches for `text` after the pause; call `cancel` first. */
    start(text: string): void {
      const mine = round;
      timer = setTimeout(async () => {
        show({ kind: 'searching' });
        try {
          const found = await communitySearchMembers(text);
          if (mine !== round) return;
          const members = Array.isArray(found) ? found : [];
          show(members.length ? { kind: 'list', members } : { kind: 'none' });
        } catch (err) {
          if (mine === round) show({ kind: 'failed', message: messageOf(err) });
        }
      }, SEARCH_DELAY_MS);
    },
  };
}
