// The card of a live-contact request, shown wherever the person can answer it. Pure.
import { present, presentText as text } from '../lib/text';
import type { LiveRequest } from '../net/community/types';

export interface LiveRequestCard {
  who: string;
  radio: string | null;
}

export function liveRequestCard(r: LiveRequest): LiveRequestCard {
  const sign = present(r.requester_callsign) ? text(r.requester_callsign) : '—';
  const radio = present(r.frequency) ? `📻 ${text(r.frequency)}${present(r.mode) ? ` · ${text(r.mode)}` : ''}` : null;
  return { who: `${text(r.requester_name)} (${sign}) wants to show your QSO live on the map`, radio };
}
