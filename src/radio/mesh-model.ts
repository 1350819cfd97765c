// The mesh notebook's lists.
import { field, type NotebookDescription, notesList } from './notebook-model';

const notes = field('notes', 'Notes', 'Optional');
const EMPTY = 'No entries yet.';

export const MESH_NOTEBOOK: NotebookDescription = {
  title: 'MeshCore Network',
  intro:
    'Track your MeshCore nodes, channels, and contacts. MeshCore operates independently of the internet — devices communicate directly via LoRa radio.',
  lists: [
    {
      list: 'nodes',
      tab: 'Nodes',
      hint: 'A node is a small LoRa device, such as a T-Beam or Heltec V3, that relays messages without the internet. Its node ID is "!" followed by eight hexadecimal characters, shown in the device\'s settings.',
      fields: [
        field('name', 'Node Name', 'e.g. Home Base'),
        field('node_id', 'Node ID', 'e.g. !abcd1234'),
        field('hardware', 'Hardware', 'e.g. T-Beam, Heltec V3'),
        field('frequency', 'Frequency (MHz)', 'e.g. 869.525'),
        field('location', 'Location', 'e.g. Roof antenna'),
        notes,
      ],
      columns: [
        { field: 'name', label: 'Name', style: 'strong' },
        { field: 'node_id', label: 'Node ID', style: 'freq' },
        { field: 'hardware', label: 'Hardware' },
        { field: 'frequency', label: 'Freq', style: 'freq' },
        { field: 'location', label: 'Location' },
      ],
      emptyLine: EMPTY,
    },
    {
      list: 'channels',
      tab: 'Channels',
      hint: 'Channels are named groups; the index is the slot number on the device. Every device on a channel must share its encryption key — leave it blank for the default unencrypted channel.',
      fields: [
        field('name', 'Channel Name', 'e.g. Primary'),
        field('key', 'Encryption Key', 'Leave blank if default', { masked: true }),
        field('index', 'Channel Index', 'e.g. 0, 1, 2'),
        field('purpose', 'Purpose', 'e.g. Local comms'),
        notes,
      ],
      emptyLine: EMPTY,
    },
    {
      list: 'contacts',
      tab: 'Contacts',
      hint: 'Other mesh users you can reach, by their node ID.',
      fields: [
        field('name', 'Name', 'e.g. John'),
        field('node_id', 'Node ID', 'e.g. !abcd1234'),
        field('callsign', 'Callsign / Handle', 'Optional'),
        field('location', 'Usual Location', 'e.g. Manchester'),
        notes,
      ],
      emptyLine: EMPTY,
    },
    notesList('Free notes: channel plans, frequency settings, device configurations.', 'e.g. Channel plan', EMPTY),
  ],
};
