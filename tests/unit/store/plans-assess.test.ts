import { describe, expect, it } from 'vitest';
import { getAssessStep, getClimate, loadAssessAnswers, saveAssessAnswers } from '../../../src/store/plans';
import { useMemoryStore } from '../helpers';

const store = useMemoryStore();

describe('assessment records', () => {
  it.each([['{oops'], ['[1]'], ['"text"']])('damaged answers %s read as no answers', (text) => {
    store().setItem('tav_assess_answers', text);
    expect(loadAssessAnswers()).toEqual({});
  });

  it('keeps answers as saved', () => {
    saveAssessAnswers({ people: 3, skills: ['firstaid', 'water'] });
    expect(loadAssessAnswers()).toEqual({ people: 3, skills: ['firstaid', 'water'] });
  });

  it.each([
    [null, 0],
    ['7', 7],
    ['11', 0],
    ['x', 0],
  ])('the step to resume from %s is %i', (text, step) => {
    if (text !== null) store().setItem('tav_assess_step', text);
    expect(getAssessStep()).toBe(step);
  });

  it('reads only the five climate ids', () => {
    store().setItem('tav_climate', 'cold');
    expect(getClimate()).toBe('cold');
    store().setItem('tav_climate', 'arctic');
    expect(getClimate()).toBeNull();
  });
});
