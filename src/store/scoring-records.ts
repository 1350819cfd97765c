// The one reader of every record the calculators and the score take, so they stay pure.
import type { MeshNotebook, RadioNotebook } from './notebooks';
import { loadMesh, loadRadio } from './notebooks';
import type { AssessAnswers, DrillLogEntry } from './plans';
import { loadAssessAnswers, loadDrillData } from './plans';
import { loadStocktakeSchedule } from './supplies';
import type { StocktakeSchedule } from './supply-types';

/** The records the readiness criteria and the recommendations read. */
export interface ScoringRecords {
  radio: RadioNotebook;
  mesh: MeshNotebook;
  assessAnswers: AssessAnswers;
  stocktakeSchedule: StocktakeSchedule;
  drillLog: DrillLogEntry[];
}

export function readScoringRecords(): ScoringRecords {
  return {
    radio: loadRadio(),
    mesh: loadMesh(),
    assessAnswers: loadAssessAnswers(),
    stocktakeSchedule: loadStocktakeSchedule(),
    drillLog: loadDrillData().log,
  };
}
