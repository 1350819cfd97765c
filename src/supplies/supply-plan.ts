// The supply plan screen: run-out dates, what to use first, the shopping list and the dates
// out to the household's own calendar. It only reads records.
import { render } from 'lit-html';
import { filePlatform } from '../platform/files';
import { budgetFor } from '../scoring/power-budget';
import { scoringInputs } from '../scoring/readiness-data';
import { getRankedRecommendations, RECOMMENDATION_LIBRARY, recDataFrom } from '../scoring/recommendations';
import { calculateMedReadiness, calculatePreparedness, markExpiryStatus } from '../scoring/supply';
import { copyText } from '../shell/clipboard';
import { startScreen } from '../shell/screen';
import { now, today, todayStamp } from '../store/clock';
import { readSolarSettings } from '../store/power-settings';
import { isSetAside } from '../store/recommendation-marks';
import {
  loadHousehold,
  loadMedications,
  loadPowerLoads,
  loadStockpileForReading,
  loadStocktakeSchedule,
  type StockpileItem,
} from '../store/supplies';
import { expiryEvents, planCalendar, shoppingCsv, shoppingText, stocktakeEvents } from './supply-plan-export';
import { buildSupplyPlan, type SupplyPlan } from './supply-plan-model';
import { type PlanViewState, planTemplate } from './supply-plan-view';

const { root } = startScreen();

/**
 * One object for the life of the screen, changed in place. The zero counts are not what the user
 * first sees, as draw sets both before it renders.
 */
const state: PlanViewState = { allUseFirst: false, message: '', manualCopy: null, expiryDates: 0, stocktakeDates: 0 };

/** The plan from freshly read records. */
function currentPlan(): { plan: SupplyPlan; items: StockpileItem[] } {
  // Read once and passed on, so expiry marks, scores and plan agree on the day even if midnight
  // passes during the work.
  const day = today();
  const items = markExpiryStatus(loadStockpileForReading(), day);
  const profile = loadHousehold();
  const medications = loadMedications();
  const inputs = scoringInputs({
    today: day,
    items,
    prep: calculatePreparedness(items, profile),
    powerBudget: budgetFor(items, loadPowerLoads(), readSolarSettings()),
    meds: calculateMedReadiness(medications),
  });
  const recommendations = getRankedRecommendations(recDataFrom(inputs, profile), isSetAside, RECOMMENDATION_LIBRARY.length);
  return { plan: buildSupplyPlan({ today: day, items, meds: medications, profile, recommendations }), items };
}

const fileName = (stem: string, ext: string) => `tav-${stem}-${todayStamp()}.${ext}`;

/**
 * Both fields are replaced together: leaving out the second argument clears the manual copy text,
 * so a later success removes the list shown after a refused copy.
 */
function tell(message: string, manualCopy: string | null = null): void {
  state.message = message;
  state.manualCopy = manualCopy;
  draw();
}

async function copy(): Promise<void> {
  // Built without waiting for anything, so the clipboard is asked while the click still counts as
  // the user's action, which browsers may require.
  const text = shoppingText(currentPlan().plan);
  if (await copyText(text)) tell('Shopping list copied.');
  else tell('Copying is not allowed here: select the list below and copy it.', text);
}

async function downloadCsv(): Promise<void> {
  // Awaited, so the success message does not appear before the save has finished.
  await filePlatform().saveText(fileName('shopping-list', 'csv'), 'text/csv;charset=utf-8', shoppingCsv(currentPlan().plan));
  tell('Shopping list downloaded as CSV.');
}

async function downloadCalendar(): Promise<void> {
  // No plan is built here: the events come from the items and the stocktake schedule, without the
  // household's needs or goal.
  const items = loadStockpileForReading();
  await filePlatform().saveText(
    fileName('supply-dates', 'ics'),
    'text/calendar;charset=utf-8',
    planCalendar(items, loadStocktakeSchedule(), today(), now()),
  );
  tell('Calendar file downloaded: open it to add the dates to your calendar.');
}

const actions = {
  copy: () => void copy(),
  downloadCsv: () => void downloadCsv(),
  // Wrapped in a function because browsers throw when print is called with something other than
  // window as its receiver.
  print: () => window.print(),
  downloadCalendar: () => void downloadCalendar(),
  showAllUseFirst: () => {
    state.allUseFirst = true;
    draw();
  },
};

/**
 * Reads the records again on each call, so the page and its counts follow what is stored now. Both
 * counts have to be set before render, which uses them for the calendar sentence and its button.
 */
function draw(): void {
  const { plan, items } = currentPlan();
  state.expiryDates = expiryEvents(items, plan.today).length;
  state.stocktakeDates = stocktakeEvents(items, loadStocktakeSchedule(), plan.today).length;
  render(planTemplate(plan, state, actions), root);
}

// Has to come after the constants above: draw reads state, actions and root, and a call placed
// before their declarations would throw.
draw();
