import { describe, expect, it } from 'vitest';
import { choicesKeeping } from '../../../src/shell/choices';

describe('choicesKeeping', () => {
  it('keeps a stored value the fixed list lacks, so an edit does not change it', () => {
    expect(choicesKeeping(['Food', 'Water'], 'Gadgets', { place: 'first' }).map((c) => c.value)).toEqual([
      'Gadgets',
      'Food',
      'Water',
    ]);
    expect(choicesKeeping(['tablets', 'ml'], 'drams').map((c) => c.value)).toEqual(['tablets', 'ml', 'drams']);
    expect(choicesKeeping(['Food', 'Water'], 'Water')).toHaveLength(2);
  });

  it('labels a kept empty value as asked', () => {
    expect(choicesKeeping(['Food'], '', { place: 'first', emptyLabel: '-- Not set --' })[0]).toEqual({
      value: '',
      label: '-- Not set --',
    });
  });
});
