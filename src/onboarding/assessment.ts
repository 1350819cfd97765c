// The assessment screen: nine question steps and the estimated score.

import { html, render, type TemplateResult } from 'lit-html';
import { householdLabel } from '../lib/text';
import { startScreen } from '../shell/screen';
import { getSettingRaw, setSetting } from '../store/plain';
import {
  type AssessAnswers,
  type ClimateId,
  clearAssessStep,
  getClimate,
  loadAssessAnswers,
  saveAssessAnswers,
  setAssessmentDone,
  setAssessStep,
  setClimate as storeClimate,
} from '../store/plans-assess';
import { loadHousehold, saveHousehold } from '../store/supplies';
import {
  assessPeople,
  CLIMATES,
  COMMS_OPTIONS,
  COMMUNITY_OPTIONS,
  computeEstimatedScore,
  FOOD_OPTIONS,
  foodDaysFor,
  householdTile,
  inOptionOrder,
  kcalPerDay,
  litresPerDay,
  MEDICAL_OPTIONS,
  type MedicalAnswer,
  needsPhrase,
  type Option,
  POWER_OPTIONS,
  type PowerAnswer,
  QUESTION_STEPS,
  SKILL_OPTIONS,
  solarZoneOf,
  stepToOpen,
  waterOptions,
} from './assessment-model';
import { clearOldAssessmentData } from './assessment-records';
import { choiceList, resultsView, stepFrame, tickList, welcomeView } from './assessment-view';

function answer(change: (a: AssessAnswers) => AssessAnswers): void {
  saveAssessAnswers(change(loadAssessAnswers()));
}

const people = () => assessPeople(loadHousehold());

export function setHousehold(n: number): void {
  saveHousehold({ ...loadHousehold(), adults: n, children: 0 });
  answer((a) => ({ ...a, people: n }));
  goStep(2);
}
export function setClimate(id: ClimateId): void {
  storeClimate(id);
  setSetting('solarZone', solarZoneOf(id));
  answer((a) => ({ ...a, climate: id }));
  goStep(3);
}
export function setWater(litres: number): void {
  answer((a) => ({ ...a, water_litres: litres }));
  goStep(4);
}
export function setFood(kcal: number): void {
  const days = foodDaysFor(kcal, people());
  answer((a) => ({ ...a, food_days: days }));
  goStep(5);
}
export function setPower(id: PowerAnswer): void {
  answer((a) => ({ ...a, power: id }));
  goStep(6);
}
export function selectFirstAid(yes: boolean): void {
  answer((a) => ({ ...a, first_aid: yes }));
  draw(6);
}
export function selectMedStatus(id: MedicalAnswer): void {
  answer((a) => ({ ...a, medical: id }));
  draw(6);
}

/** Tick lists of the step on screen; stored by its Continue. */
let ticks = new Set<string>();
function saveTicks(member: 'comms' | 'skills' | 'community', options: ReadonlyArray<Option<string>>, next: number) {
  const ids = inOptionOrder(options, ticks);
  answer((a) => ({ ...a, [member]: ids }));
  goStep(next);
}
export const saveComms = () => saveTicks('comms', COMMS_OPTIONS, 8);
export const saveSkills = () => saveTicks('skills', SKILL_OPTIONS, 9);
export const saveCommunity = () => saveTicks('community', COMMUNITY_OPTIONS, 10);
/** The medical step stores each answer as it is tapped; Continue only moves on. */
export const saveMedical = () => goStep(7);

function question(n: number): TemplateResult {
  const a = loadAssessAnswers();
  const profile = loadHousehold();
  const p = assessPeople(profile);
  const frame = (icon: string, title: string, body: TemplateResult, hint?: string) =>
    stepFrame({ n, icon, title, hint, body, onSkip: () => goStep(n + 1) });
  const tickBody = (
    member: 'comms' | 'skills' | 'community',
    options: ReadonlyArray<Option<string>>,
    note: string,
    onContinue: () => void,
  ) => {
    const stored = a[member];
    ticks = new Set(Array.isArray(stored) ? stored : []);
    return tickList(member, options, ticks, note, onContinue);
  };
  switch (n) {
    case 1: {
      const tiles = [1, 2, 3, 4, 5, 6].map((v) => ({ value: v, label: v === 6 ? '6+' : String(v), sub: householdLabel(v) }));
      return frame(
        '👪',
        'Who are you preparing for?',
        choiceList(tiles, householdTile(profile), setHousehold),
        'This tells the app how much food, water and supplies your household needs.',
      );
    }
    case 2:
      return frame(
        '🌌',
        'What is your climate?',
        choiceList(CLIMATES, getClimate() ?? undefined, setClimate),
        'No exact location needed. This shapes your power and water recommendations.',
      );
    case 3:
      return frame(
        '💧',
        'How much water do you have stored?',
        choiceList(waterOptions(p), a.water_litres, setWater),
        `Count bottled water, containers and any other stored drinking water. (${needsPhrase(p)} ${litresPerDay(p)} litres per day.)`,
      );
    case 4: {
      const K = kcalPerDay(p);
      const options = FOOD_OPTIONS.map((o) => ({ ...o, value: o.value * K }));
      const chosen = options.find((o) => foodDaysFor(o.value, p) === a.food_days)?.value;
      return frame(
        '🍓',
        'How much food do you have stored?',
        choiceList(options, chosen, setFood),
        `Tins, dried goods, rice, pasta — anything with a long shelf life. (${needsPhrase(p)} ~${K.toLocaleString()} kcal/day.)`,
      );
    }
    case 5:
      return frame(
        '⚡',
        'Do you have backup power?',
        choiceList(POWER_OPTIONS, a.power, setPower),
        'Anything that works when the grid goes down.',
      );
    case 6: {
      const kit = a.first_aid === undefined ? undefined : a.first_aid ? 'yes' : 'no';
      const yesNo: Option<'yes' | 'no'>[] = [
        { value: 'yes', label: 'Yes', sub: '' },
        { value: 'no', label: 'No', sub: '' },
      ];
      return frame(
        '💊',
        'Medical readiness',
        html`<h2 class="assess-question">Do you have a first aid kit or medical supplies?</h2>
          ${choiceList(yesNo, kit, (v) => selectFirstAid(v === 'yes'))}
          <h2 class="assess-question">Do you take regular prescription medications?</h2>
          ${choiceList(MEDICAL_OPTIONS, a.medical, selectMedStatus)}
          <button type="button" class="btn btn-primary btn-block" @click=${saveMedical}>Continue →</button>`,
      );
    }
    case 7:
      return frame(
        '📻',
        'What communications do you have?',
        tickBody('comms', COMMS_OPTIONS, 'If you have nothing beyond a phone, leave all boxes unticked.', saveComms),
        'Select all that apply. What could you use if mobile networks went down?',
      );
    case 8:
      return frame(
        '🏋',
        'What skills do you have?',
        tickBody(
          'skills',
          SKILL_OPTIONS,
          'Only tick what you can actually do under pressure, not what you have read about.',
          saveSkills,
        ),
        'Tick skills you have actively practised — not just read about.',
      );
    default:
      return frame(
        '🌍',
        'Community & coordination',
        tickBody('community', COMMUNITY_OPTIONS, 'A plan shared with no one is not a plan.', saveCommunity),
        'Preparedness is stronger when it is shared. Tick what applies.',
      );
  }
}

/** Stores n as the current step (the results end the assessment) and returns its view. */
export function renderStep(n: number): TemplateResult {
  if (n === 0) {
    setAssessStep(0);
    return welcomeView(() => goStep(1));
  }
  if (n >= 1 && n <= QUESTION_STEPS) {
    setAssessStep(n);
    return question(n);
  }
  setAssessmentDone();
  clearAssessStep();
  return resultsView(computeEstimatedScore(loadAssessAnswers(), people()));
}

const { root, params } = startScreen();

function draw(n: number): void {
  render(renderStep(n), root);
}

export function goStep(n: number): void {
  draw(n);
  root.focus();
  window.scrollTo(0, 0);
}

clearOldAssessmentData();
draw(stepToOpen(params.get('step'), getSettingRaw('assessStep')));
