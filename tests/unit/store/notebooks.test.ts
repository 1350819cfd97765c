import { describe, expect, it } from 'vitest';
import { loadMap, loadMesh, loadRadio, saveRadio } from '../../../src/store/notebooks';
import { useMemoryStore } from '../helpers';

const store = useMemoryStore();

describe('notebook records', () => {
  it('default to empty lists, fresh on every read', () => {
    const radio = loadRadio();
    radio.contacts.push({ id: 1 });
    expect(loadRadio()).toEqual({ frequencies: [], repeaters: [], contacts: [], nets: [], equipment: [], notes: [] });
    expect(loadMesh()).toEqual({ nodes: [], channels: [], contacts: [], notes: [] });
    expect(loadMap()).toEqual({ markers: [] });
  });

  it('keep stored lists and fill in missing or damaged ones', () => {
    store().setItem('tav_radio', JSON.stringify({ contacts: [{ id: 2, call: 'M7ABC' }], nets: 'oops' }));
    expect(loadRadio()).toMatchObject({ contacts: [{ id: 2, call: 'M7ABC' }], nets: [], notes: [] });
    store().setItem('tav_map_data', '[1]');
    expect(loadMap()).toEqual({ markers: [] });
  });

  it('save the whole record', () => {
    const radio = loadRadio();
    radio.notes.push({ id: 1, text: 'x' });
    saveRadio(radio);
    expect(JSON.parse(store().getItem('tav_radio') as string).notes).toEqual([{ id: 1, text: 'x' }]);
  });
});
