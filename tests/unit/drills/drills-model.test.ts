import { describe, expect, it } from 'vitest';
import {
  drillCard,
  frequencyLabel,
  frequencyPill,
  groupByCategory,
  logRows,
  nextFrequency,
  reminderBadge,
} from '../../../src/drills/drills-model';
import { drillLogEntry } from '../fixtures';

describe('the reminder cycle', () => {
  it('walks 0 → 7 → 14 → 30 → 60 → 90 → 0', () => {
    const seen = [0];
    for (let i = 0; i < 6; i++) seen.push(nextFrequency(seen[seen.length - 1]));
    expect(seen).toEqual([0, 7, 14, 30, 60, 90, 0]);
  });

  it.each([45, 1, -3, 10.5])('sends %d, outside the cycle, back to none', (days) => {
    expect(nextFrequency(days)).toBe(0);
  });

  it.each([
    [7, 'Weekly'],
    [60, 'Every 2 months'],
    [45, 'Every 45 days'],
    [1, 'Every 1 day'],
  ])('labels %d days "%s"', (days, label) => {
    expect(frequencyLabel(days)).toBe(label);
  });
});

describe('reminder badge and pill', () => {
  it.each([
    [30, 'due', '▲ Due soon — monthly', 'amber', '⏱ Monthly', 'amber'],
    [30, 'overdue', '⚠ Overdue — due every monthly', 'red', '⏱ Monthly', 'red'],
    [14, 'ok', null, null, '⏱ Fortnightly', 'green'],
    [45, 'overdue', '⚠ Overdue — due every 45 days', 'red', '⏱ Every 45 days', 'red'],
    [45, 'due', '▲ Due soon — every 45 days', 'amber', '⏱ Every 45 days', 'amber'],
    [0, 'none', null, null, '◯ Set reminder', 'grey'],
  ] as const)('%d days, %s', (days, status, badge, badgeColour, pill, pillColour) => {
    const b = reminderBadge(days, status);
    expect(b && [b.text, b.colour]).toEqual(badge && [badge, badgeColour]);
    expect(frequencyPill(days, status)).toEqual({ text: pill, colour: pillColour });
  });
});

describe('drillCard', () => {
  const base = {
    drill: { id: 'x', icon: '', category: 'Medical', description: 'Stop the bleed' },
    isCustom: false,
    name: 'Bleeding Control',
    steps: ['one'],
    targetTime: 270,
    last: null,
    recency: 'never' as const,
    frequency: 0,
    reminder: 'none' as const,
  };

  it('shows the counts, the target and a drill never run', () => {
    expect(drillCard(base)).toMatchObject({
      icon: '!',
      stepsText: '▶ 1 step',
      targetText: '● Target: 4m 30s',
      lastRun: { text: 'Never run', colour: 'grey' },
      recency: { text: 'Not yet run', colour: 'grey' },
      reminder: null,
    });
  });

  it('colours the last run by its rating', () => {
    const last = drillLogEntry({ time_taken: 100, rating: 'failed' });
    expect(drillCard({ ...base, last, recency: 'review' })).toMatchObject({
      lastRun: { text: 'Last run: 1m 40s — failed', colour: 'red' },
      recency: { text: 'Review recommended', colour: 'red' },
    });
  });
});

describe('groupByCategory', () => {
  it('keeps the order of first appearance and file order within a group; no category is "General"', () => {
    const drills = [
      { id: 'a', category: 'Evacuation' },
      { id: 'b', category: 'Grid Down' },
      { id: 'c' },
      { id: 'd', category: 'Evacuation' },
    ];
    expect(groupByCategory(drills).map((g) => [g.category, g.drills.map((d) => d.id)])).toEqual([
      ['Evacuation', ['a', 'd']],
      ['Grid Down', ['b']],
      ['General', ['c']],
    ]);
  });
});

describe('logRows', () => {
  it('shows the newest 20 entries and skips damaged ones', () => {
    const log = [null, ...Array.from({ length: 30 }, (_, i) => drillLogEntry({ drill_name: `Run ${i}` }))];
    const rows = logRows(log as never);
    expect(rows).toHaveLength(20);
    expect(rows[0]).toEqual({
      drill: 'Run 0',
      date: drillLogEntry().date,
      time: '3m 20s',
      steps: '10/10',
      rating: { text: 'READY', colour: 'green' },
    });
  });
});
