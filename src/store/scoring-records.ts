// The one reader of every record the calculators and the score take, so they stay pure.
import type { ScoringRecords } from '../scoring/readiness-data';
import { loadMesh, loadRadio } from './notebooks';
import { loadAssessAnswers, loadDrillData } from './plans';
import { loadStocktakeSchedule } from './supplies';

export function readScoringRecords(): ScoringRecords {
  return {
    radio: loadRadio(),
    mesh: loadMesh(),
    assessAnswers: loadAssessAnswers(),
    stocktakeSchedule: loadStocktakeSchedule(),
    drillLog: loadDrillData().log,
  };
}
