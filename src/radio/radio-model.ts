// The radio notebook's lists, and the texts of a community contact's card.
import { isRecord } from '../lib/guards';
import { textOf } from '../lib/text';
import { field, type NotebookDescription, notesList } from './notebook-model';

const FREQ = { style: 'freq' } as const;
const notes = field('notes', 'Notes', 'Optional');
const emptyLine = (noun: string) => `No ${noun}s saved yet — tap + Add Entry above to get started.`;

export const RADIO_NOTEBOOK: NotebookDescription = {
  title: 'Radio Notebook',
  intro:
    'Your personal radio reference — store frequencies, repeater details, contacts, and nets all in one place. Everything is saved locally on your device.',
  lists: [
    {
      list: 'frequencies',
      tab: 'Frequencies',
      hint: 'Store the frequencies you use or monitor: local nets, simplex channels, emergency and weather frequencies. CTCSS/DCS is the sub-audible tone some repeaters and groups need before they will pass your signal.',
      fields: [
        field('name', 'Name / Purpose', 'e.g. Local Net Primary'),
        field('frequency', 'Frequency (MHz)', 'e.g. 145.500', FREQ),
        field('mode', 'Mode', 'e.g. FM, SSB, USB, AM, CW'),
        field('ctcss', 'CTCSS / DCS', 'e.g. 88.5Hz'),
        field('band', 'Band', 'e.g. 2m, 70cm, HF, CB, PMR'),
        notes,
      ],
      emptyLine: emptyLine('frequency'),
    },
    {
      list: 'repeaters',
      tab: 'Repeaters',
      hint: 'A repeater receives on its input and sends on its output, so your radio transmits on the input and receives on the output. Most repeaters need the right CTCSS tone to open.',
      fields: [
        field('name', 'Callsign / Name', 'e.g. GB3XY'),
        field('output', 'Output (MHz)', 'e.g. 145.625', FREQ),
        field('input', 'Input (MHz)', 'e.g. 145.025', FREQ),
        field('ctcss', 'CTCSS', 'e.g. 82.5Hz'),
        field('location', 'Location', 'e.g. Pennines'),
        notes,
      ],
      emptyLine: emptyLine('repeater'),
    },
    {
      list: 'contacts',
      tab: 'Contacts',
      hint: 'Keep the people you talk to on air and when to find them. Members you are connected with on the TAV network also appear here.',
      fields: [
        field('name', 'Name', 'e.g. John'),
        field('callsign', 'Callsign', 'e.g. M0ABC'),
        field('frequency', 'Primary Freq (MHz)', 'e.g. 145.500', FREQ),
        field('schedule', 'Schedule / Time', 'e.g. Sundays 19:00 UTC'),
        notes,
      ],
      emptyLine: emptyLine('contact'),
    },
    {
      list: 'nets',
      tab: 'Nets',
      hint: 'A net is a scheduled on-air meeting of a group. Record its frequency, mode and time so you can find it when it matters.',
      fields: [
        field('name', 'Net Name', 'e.g. TAV Weekly Net'),
        field('frequency', 'Frequency (MHz)', 'e.g. 7.160', FREQ),
        field('mode', 'Mode', 'e.g. LSB'),
        field('schedule', 'Schedule', 'e.g. Mon/Wed/Fri 20:00 UTC'),
        field('net_control', 'Net Control', 'Optional callsign'),
        notes,
      ],
      emptyLine: emptyLine('net'),
    },
    {
      list: 'equipment',
      tab: 'Equipment',
      hint: 'Logging your radios helps with insurance claims and repairs, and lets you share what your household can bring on air when a group plans its communications.',
      fields: [
        field('name', 'Name / Model', 'e.g. Baofeng UV-5R'),
        field('type', 'Type', 'e.g. HT, Mobile, Base, CB, SDR'),
        field('bands', 'Bands', 'e.g. 2m/70cm'),
        field('power', 'Power (W)', 'e.g. 5W'),
        field('serial', 'Serial / ID', 'Optional'),
        notes,
      ],
      emptyLine: emptyLine('radio'),
    },
    notesList(
      'Free notes: frequency plans, contingency plans, the phonetic alphabet, antenna notes.',
      'e.g. SHTF frequency plan',
      emptyLine('note'),
    ),
  ],
};

interface ContactCard {
  name: string;
  /** Network and radio call signs joined by " / ", or "—" when the member has neither. */
  callsigns: string;
  radios: string;
  activeHours: string;
  region: string;
}

/** A member from the server, whatever fields it lacks. */
export function contactCard(contact: unknown): ContactCard {
  const c = isRecord(contact) ? contact : {};
  const text = (v: unknown) => textOf(v).trim();
  const signs = [text(c.tav_callsign), text(c.callsign)].filter((s) => s !== '');
  return {
    name: text(c.name),
    callsigns: signs.length > 0 ? signs.join(' / ') : '—',
    radios: text(c.radios),
    activeHours: text(c.active_hours),
    region: text(c.region),
  };
}
