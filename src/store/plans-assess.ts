// The preparedness assessment's answers and its resume state.
import { _set, getPlain, isFlagSet, loadObject, removeKey, setFlag, setPlain, toNum } from './store';

export type ClimateId = 'hot_dry' | 'hot_humid' | 'temperate' | 'cold' | 'very_cold';
export const CLIMATE_IDS: readonly ClimateId[] = ['hot_dry', 'hot_humid', 'temperate', 'cold', 'very_cold'];

/** Every member is optional: a skipped step leaves it out. */
export interface AssessAnswers {
  people?: number;
  climate?: ClimateId;
  water_litres?: number;
  food_days?: number;
  power?: 'none' | 'small' | 'large' | 'generator' | 'solar';
  first_aid?: boolean;
  medical?: 'none' | 'good' | 'ok' | 'low';
  comms?: string[];
  skills?: string[];
  community?: string[];
}

/** A damaged or non-object record reads as no answers. */
export const loadAssessAnswers = () => loadObject<AssessAnswers>('assess_answers', {});
export const saveAssessAnswers = (answers: AssessAnswers) => _set('assess_answers', answers);

/** The stored climate id, or null when none (or an unknown word) is stored. */
export function getClimate(): ClimateId | null {
  const v = getPlain('tav_climate');
  return CLIMATE_IDS.includes(v as ClimateId) ? (v as ClimateId) : null;
}
export const setClimate = (id: ClimateId) => setPlain('tav_climate', id);

/** The step to resume, 0 to 10; 0 when absent or not a number. */
export function getAssessStep(): number {
  const n = Math.floor(toNum(getPlain('tav_assess_step'), 0));
  return n >= 0 && n <= 10 ? n : 0;
}
export const setAssessStep = (step: number) => setPlain('tav_assess_step', String(step));
export const clearAssessStep = () => removeKey('tav_assess_step');

export const isAssessmentDone = () => isFlagSet('tav_assessment_done');
export const setAssessmentDone = () => setFlag('tav_assessment_done');
