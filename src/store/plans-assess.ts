// The preparedness assessment's answers and its resume state.
import { toNum } from '../lib/numbers';
import { type AssessAnswers, CLIMATE_IDS, type ClimateId } from './assess-types';
import { clearSetting, getSettingRaw, setFlag, setSetting } from './plain';
import { load, save } from './records';

export * from './assess-types';

/** A damaged or non-object record reads as no answers. */
export const loadAssessAnswers = () => load('assess_answers');
export const saveAssessAnswers = (answers: AssessAnswers) => save('assess_answers', answers);

/** The stored climate id, or null when none (or an unknown word) is stored. */
export function getClimate(): ClimateId | null {
  const v = getSettingRaw('climate');
  return CLIMATE_IDS.includes(v as ClimateId) ? (v as ClimateId) : null;
}
export const setClimate = (id: ClimateId) => setSetting('climate', id);

/** The step to resume, 0 to 10; 0 when absent or not a number. */
export function getAssessStep(): number {
  const n = Math.floor(toNum(getSettingRaw('assessStep'), 0));
  return n >= 0 && n <= 10 ? n : 0;
}
export const setAssessStep = (step: number) => setSetting('assessStep', String(step));
export const clearAssessStep = () => clearSetting('assessStep');

export const setAssessmentDone = () => setFlag('assessmentDone');
