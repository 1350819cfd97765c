// What the "Log a Contact" form holds while it is open, and the contact it hands to the
// screen. Pure.
import { fourDecimals } from '../lib/coordinates';
import type { Member } from '../net/community/types';
import { DEFAULT_HOURS, type LogForm, type Point } from './logbook-model';

interface ChosenMember {
  id: number;
  name: string;
  callsign: string;
}

export type ResultsState =
  | { kind: 'hidden' }
  | { kind: 'signin' }
  | { kind: 'searching' }
  | { kind: 'none' }
  | { kind: 'failed'; message: string }
  | { kind: 'list'; members: Member[] };

export interface FormState {
  open: boolean;
  saving: boolean;
  callsign: string;
  member: ChosenMember | null;
  results: ResultsState;
  frequency: string;
  mode: string;
  rstSent: string;
  rstReceived: string;
  notes: string;
  otherVisible: boolean;
  otherPoint: Point | null;
  live: boolean;
  liveHours: number;
  livePoint: Point | null;
  liveStatus: string;
  liveMapShown: boolean;
  broadcast: boolean;
  broadcastHours: number;
  myPoint: Point | null;
  myStatus: string;
  myMapShown: boolean;
  theirPoint: Point | null;
  theirStatus: string;
  placeQuery: string;
}

export const blankForm = (): FormState => ({
  open: false,
  saving: false,
  callsign: '',
  member: null,
  results: { kind: 'hidden' },
  frequency: '',
  mode: '',
  rstSent: '',
  rstReceived: '',
  notes: '',
  otherVisible: false,
  otherPoint: null,
  live: false,
  liveHours: DEFAULT_HOURS,
  livePoint: null,
  liveStatus: '',
  liveMapShown: false,
  broadcast: false,
  broadcastHours: DEFAULT_HOURS,
  myPoint: null,
  myStatus: '',
  myMapShown: false,
  theirPoint: null,
  theirStatus: '',
  placeQuery: '',
});

/** A point to four decimals, as the status lines show it. */
export const pointText = (p: Point): string => fourDecimals(p.lat, p.lng);

/** The parts of the form with a small map. */
export type MapName = 'other' | 'live' | 'my' | 'their';

/** What a tap on a part's map sets. */
export function tapped(name: MapName, p: Point): Partial<FormState> {
  const status = `📍 Location set (${pointText(p)})`;
  switch (name) {
    case 'other':
      return { otherPoint: p };
    case 'live':
      return { livePoint: p, liveStatus: status };
    case 'my':
      return { myPoint: p, myStatus: status };
    case 'their':
      return { theirPoint: p, theirStatus: status };
  }
}

/** The contact as the screen saves it. */
export function formValues(state: FormState): LogForm {
  return {
    callsign: state.callsign,
    memberId: state.member?.id ?? null,
    frequency: state.frequency,
    mode: state.mode,
    rstSent: state.rstSent,
    rstReceived: state.rstReceived,
    notes: state.notes,
    otherPoint: state.otherPoint,
    live: state.live,
    liveHours: state.liveHours,
    livePoint: state.livePoint,
    broadcast: state.broadcast,
    broadcastHours: state.broadcastHours,
    myPoint: state.myPoint,
    theirPoint: state.theirPoint,
  };
}
