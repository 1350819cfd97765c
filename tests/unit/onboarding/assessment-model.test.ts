import { describe, expect, it } from 'vitest';
import {
  assessPeople,
  computeEstimatedScore,
  foodDaysFor,
  solarZoneOf,
  stepToOpen,
  waterOptions,
} from '../../../src/onboarding/assessment-model';
import { clearOldAssessmentData } from '../../../src/onboarding/assessment-records';
import type { AssessAnswers } from '../../../src/store/plans-assess';
import { useMemoryStore } from '../helpers';

const BEST: AssessAnswers = {
  food_days: 45,
  water_litres: 21 * 2 * 3,
  first_aid: true,
  medical: 'none',
  power: 'solar',
  comms: ['pmr', 'ham', 'sat', 'mesh', 'cb', 'gmrs'],
  skills: ['firstaid', 'radio', 'hamlicence', 'navigation', 'fire', 'water'],
  community: ['contacts', 'network', 'mutual', 'family'],
};

const earned = (answers: AssessAnswers, label: string) =>
  computeEstimatedScore(answers, 1).suppliesCategories.find((c) => c.label === label)?.earned;

describe('computeEstimatedScore', () => {
  it('gives 0/0/0 when every step was skipped', () => {
    expect(computeEstimatedScore({}, 2)).toMatchObject({ supplies: 0, readiness: 0, resilience: 0 });
  });

  it('tops out at 89/60/75 with every best answer (74.5 rounds up)', () => {
    const score = computeEstimatedScore(BEST, 3);
    expect(score).toMatchObject({ supplies: 89, readiness: 60, resilience: 75 });
    expect(score.suppliesCategories.map((c) => [c.label, c.earned, c.possible])).toEqual([
      ['Food', 25, 25],
      ['Water', 19, 25],
      ['Medical Supplies', 15, 15],
      ['Power', 15, 20],
      ['Communications Equip.', 15, 15],
    ]);
  });

  it('counts stored water against the household as it is now', () => {
    // 4 litres stored for one person ("1–3 days"), household grown to four: 0.5 days, no points.
    expect(computeEstimatedScore({ water_litres: 4 }, 4).suppliesCategories[1].earned).toBe(0);
    // 12 litres: 6 days for one person, 3 for two, 1.5 for four.
    expect([1, 2, 4].map((p) => computeEstimatedScore({ water_litres: 12 }, p).suppliesCategories[1].earned)).toEqual([6, 6, 0]);
  });

  it.each([
    [true, 'none', 15],
    [true, 'good', 15],
    [true, 'ok', 11],
    [true, 'low', 7],
    [false, 'good', 8],
    [false, 'ok', 4],
    [false, 'none', 0],
    [false, 'low', 0],
  ] as const)('medical: kit %s with medications %s earns %i', (kit, medical, points) => {
    expect(earned({ first_aid: kit, medical }, 'Medical Supplies')).toBe(points);
  });

  it.each([
    ['none', 0],
    ['small', 5],
    ['large', 10],
    ['generator', 5],
    ['solar', 15],
  ] as const)('power %s earns %i', (power, points) => {
    expect(earned({ power }, 'Power')).toBe(points);
  });

  it('gives no skill points for the licence alone and ignores unknown ids', () => {
    const score = computeEstimatedScore({ skills: ['hamlicence', 'juggling'], comms: ['phone'] }, 1);
    expect(score.readiness).toBe(0);
    expect(score.supplies).toBe(0);
  });
});

describe('answers and steps', () => {
  it.each([
    ['hot_dry', 'high'],
    ['hot_humid', 'moderate'],
    ['temperate', 'moderate'],
    ['cold', 'low'],
    ['very_cold', 'low'],
    ['lunar', 'moderate'],
  ])('climate %s sets the solar zone %s', (climate, zone) => {
    expect(solarZoneOf(climate)).toBe(zone);
  });

  it('stores the water bands in whole litres for the household', () => {
    expect(waterOptions(1).map((o) => o.value)).toEqual([0, 1, 4, 10, 20, 42]);
    expect(waterOptions(3)[5].sub).toBe('Over 84 litres');
  });

  it('stores food days to one decimal against the need at the moment of the tap', () => {
    expect(foodDaysFor(5 * 2000, 1)).toBe(5);
    expect(foodDaysFor(5 * 2000, 3)).toBe(1.7);
  });

  it.each([
    [{ adults: 0, children: 0 }, 1],
    [{ adults: 2, children: 3 }, 5],
    [{}, 1],
  ])('counts %j as %i people', (profile, n) => {
    expect(assessPeople(profile)).toBe(n);
  });

  it.each([
    ['8', '3', 8],
    ['10', null, 10],
    ['0', '4', 4],
    ['11', '4', 4],
    ['abc', null, 0],
    [null, '', 0],
    [null, '12', 10],
    [null, 'x', 10],
  ])('step %s with stored %s opens %i', (param, stored, step) => {
    expect(stepToOpen(param, stored)).toBe(step);
  });
});

describe('clearOldAssessmentData', () => {
  const store = useMemoryStore();

  it('removes placeholder entries and leaves the rest, rewriting only what changed', () => {
    store().setItem(
      'tav_stockpile',
      JSON.stringify([
        { id: 1, name: 'Rice' },
        { id: 2, name: 'x', _assess_type: 'water' },
      ]),
    );
    const meds = JSON.stringify([{ id: 1, name: 'Inhaler', _assess_type: '' }]);
    store().setItem('tav_medications', meds);
    store().setItem('tav_mesh', JSON.stringify({ nodes: [{ name: 'n', _assess_type: 'mesh' }], channels: [] }));
    clearOldAssessmentData();
    expect(JSON.parse(store().getItem('tav_stockpile') ?? '')).toEqual([{ id: 1, name: 'Rice' }]);
    expect(store().getItem('tav_medications')).toBe(meds);
    expect(JSON.parse(store().getItem('tav_mesh') ?? '').nodes).toEqual([]);
    expect(store().getItem('tav_radio')).toBeNull();
  });
});
