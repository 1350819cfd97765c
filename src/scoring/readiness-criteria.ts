// The two pillar tables. Each criterion is a yes-or-no test worth its points; tables are
// evaluated in order, and the order is the order the breakdown lists them in.
import { hasComms, hasCommunity, hasItemOf, hasSkill, lastDrillAge, type ReadinessData } from './readiness-data';

export interface Criterion {
  id: string;
  title: string;
  points: number;
  check: (data: ReadinessData) => boolean;
  action: string;
  /** Screen id, with `params` when the link carries any. */
  route: string;
  params?: Readonly<Record<string, string | number>>;
}

export interface PillarCategory {
  id: string;
  label: string;
  icon: string;
  criteria: readonly Criterion[];
}

const SKILLS_STEP = { step: 8 } as const;
const COMMS_STEP = { step: 7 } as const;
const COMMUNITY_STEP = { step: 9 } as const;

const food = (days: number) => (d: ReadinessData) => d.prep.food_days >= days;
const water = (days: number) => (d: ReadinessData) => d.prep.water_days >= days;
const storedAtLeast = (wh: number) => (d: ReadinessData) => d.powerBudget !== null && d.powerBudget.totalStoredWh >= wh;
const noDailyMeds = (d: ReadinessData) => d.meds.dailyCount === 0;
const drillWithin = (days: number) => (d: ReadinessData) => {
  const age = lastDrillAge(d.drillLog, d.today);
  return age !== null && age <= days;
};
const RADIO_LISTS = ['equipment', 'frequencies', 'contacts', 'nets', 'notes'] as const;

export const SUPPLIES_CRITERIA: readonly PillarCategory[] = [
  {
    id: 'food',
    label: 'Food',
    icon: '\u{1F353}',
    criteria: [
      {
        id: 'food_3day',
        title: '3-day food supply',
        points: 6,
        check: food(3),
        action: 'Add food items to reach a 3-day supply',
        route: 'stockpile',
      },
      {
        id: 'food_7day',
        title: '7-day food supply',
        points: 6,
        check: food(7),
        action: 'Add more food to reach a 7-day supply',
        route: 'stockpile',
      },
      {
        id: 'food_14day',
        title: '14-day food supply',
        points: 7,
        check: food(14),
        action: 'Add more food to reach a 14-day supply',
        route: 'stockpile',
      },
      {
        id: 'food_30day',
        title: '30-day food supply',
        points: 6,
        check: food(30),
        action: 'Add more food to reach a 30-day supply',
        route: 'stockpile',
      },
    ],
  },
  {
    id: 'water',
    label: 'Water',
    icon: '\u{1F4A7}',
    criteria: [
      {
        id: 'water_3day',
        title: '3-day water supply',
        points: 6,
        check: water(3),
        action: 'Add stored water to reach a 3-day supply',
        route: 'stockpile',
      },
      {
        id: 'water_7day',
        title: '7-day water supply',
        points: 6,
        check: water(7),
        action: 'Add more water to reach a 7-day supply',
        route: 'stockpile',
      },
      {
        id: 'water_14day',
        title: '14-day water supply',
        points: 7,
        check: water(14),
        action: 'Add more water to reach a 14-day supply',
        route: 'stockpile',
      },
      {
        id: 'water_30day',
        title: '30-day water supply',
        points: 6,
        check: water(30),
        action: 'Add more water to reach a 30-day supply',
        route: 'stockpile',
      },
    ],
  },
  {
    id: 'medical',
    label: 'Medical Supplies',
    icon: '\u{1F48A}',
    criteria: [
      {
        id: 'med_supplies',
        title: 'Medical supplies in stockpile',
        points: 7,
        check: (d) => hasItemOf(d, 'Medical'),
        action: 'Add a first aid kit or medical supplies in Stockpile',
        route: 'stockpile',
      },
      {
        id: 'med_tracked',
        title: 'Daily medications covered',
        points: 4,
        check: (d) => (noDailyMeds(d) ? hasItemOf(d, 'Medical') : d.meds.critical === 0),
        action: 'Log your medications and check supply levels',
        route: 'medications',
      },
      {
        id: 'med_30day',
        title: '30-day medication supply',
        points: 4,
        check: (d) => (noDailyMeds(d) ? hasItemOf(d, 'Medical') : d.meds.lowestDays !== null && d.meds.lowestDays >= 30),
        action: 'Stock up on medications to reach a 30-day supply',
        route: 'medications',
      },
    ],
  },
  {
    id: 'power',
    label: 'Power',
    icon: '\u26A1',
    criteria: [
      {
        id: 'power_any',
        title: 'Backup power source',
        points: 5,
        check: (d) => hasItemOf(d, 'Power'),
        action: 'Add a battery, solar panel or generator in Stockpile',
        route: 'stockpile',
      },
      {
        id: 'power_100wh',
        title: '100Wh+ battery storage',
        points: 5,
        check: storedAtLeast(100),
        action: 'Add more battery storage to reach 100Wh',
        route: 'power',
      },
      {
        id: 'power_500wh',
        title: '500Wh+ battery storage',
        points: 5,
        check: storedAtLeast(500),
        action: 'Add more battery storage to reach 500Wh',
        route: 'power',
      },
      {
        id: 'power_solar',
        title: 'Solar generation capability',
        points: 5,
        check: (d) => d.powerBudget !== null && d.powerBudget.totalSolarW > 0,
        action: 'Add a solar panel in Stockpile',
        route: 'stockpile',
      },
    ],
  },
  {
    id: 'communications',
    label: 'Communications Equipment',
    icon: '\u{1F4FB}',
    criteria: [
      {
        id: 'comms_radio',
        title: 'Radio equipment',
        points: 6,
        // Repeaters are reference data anyone can copy, so they do not show the household has a radio.
        check: (d) => hasItemOf(d, 'Communications') || RADIO_LISTS.some((list) => d.radio[list].length > 0),
        action: 'Add a radio or comms device in Stockpile, or log frequencies in Radio Notebook',
        route: 'radio',
      },
      {
        id: 'comms_ham',
        title: 'Radio capability',
        points: 4,
        check: (d) => d.radio.equipment.length > 0,
        action: 'Add your radio in the Equipment tab of Radio Notebook',
        route: 'radio',
      },
      {
        id: 'comms_licence',
        title: 'Amateur radio licence',
        points: 2,
        check: (d) => hasSkill(d, 'hamlicence'),
        action: 'Tick this off in your Skills assessment',
        route: 'assessment',
        params: SKILLS_STEP,
      },
      {
        id: 'comms_mesh',
        title: 'Mesh / LoRa node',
        points: 3,
        check: (d) => d.mesh.nodes.length > 0,
        action: 'Log a MeshCore node in More → MeshCore Network',
        route: 'mesh',
      },
      {
        id: 'comms_sat',
        title: 'Satellite communicator',
        points: 2,
        check: (d) => hasComms(d, 'sat'),
        action: 'Tick this off in your Comms assessment',
        route: 'assessment',
        params: COMMS_STEP,
      },
    ],
  },
];

const skill = (id: string, title: string, key: string): Criterion => ({
  id,
  title,
  points: 6,
  check: (d) => hasSkill(d, key),
  action: 'Tick this off in your Skills assessment',
  route: 'assessment',
  params: SKILLS_STEP,
});
const community = (id: string, title: string, key: string, points: number): Criterion => ({
  id,
  title,
  points,
  check: (d) => hasCommunity(d, key),
  action: 'Tick this off in your Community assessment',
  route: 'assessment',
  params: COMMUNITY_STEP,
});

export const READINESS_CRITERIA: readonly PillarCategory[] = [
  {
    id: 'planning',
    label: 'Planning',
    icon: '\u2713',
    criteria: [
      {
        id: 'plan_started',
        title: 'Checklists started',
        points: 5,
        check: (d) => d.checklistPct > 0,
        action: 'Start working through your preparedness checklists',
        route: 'checklists',
      },
      {
        id: 'plan_half',
        title: 'Checklists 50% complete',
        points: 5,
        check: (d) => d.checklistPct >= 50,
        action: 'Continue working through your checklists',
        route: 'checklists',
      },
      {
        id: 'plan_done',
        title: 'Checklists 80% complete',
        points: 5,
        check: (d) => d.checklistPct >= 80,
        action: 'Complete your remaining checklist items',
        route: 'checklists',
      },
      {
        id: 'plan_stocktake',
        title: 'Stockpile audited',
        points: 5,
        check: (d) => d.stocktakeRecent,
        action: 'Run a stocktake on your supplies',
        route: 'audit',
      },
    ],
  },
  {
    id: 'skills',
    label: 'Skills',
    icon: '\u{1F3CB}',
    criteria: [
      skill('skill_firstaid', 'First aid training', 'firstaid'),
      skill('skill_radio', 'Radio / comms skills', 'radio'),
      skill('skill_navigation', 'Navigation skills', 'navigation'),
      skill('skill_fire', 'Fire lighting & cooking', 'fire'),
      skill('skill_water', 'Water purification', 'water'),
    ],
  },
  {
    id: 'drills',
    label: 'Training & Drills',
    icon: '\u25B6',
    criteria: [
      {
        id: 'drill_any',
        title: 'First drill completed',
        points: 8,
        check: (d) => d.drillLog.length > 0,
        action: 'Run your first drill',
        route: 'drills',
      },
      {
        id: 'drill_90days',
        title: 'Drill within 90 days',
        points: 10,
        check: drillWithin(90),
        action: 'Run a drill — practice within the last 90 days counts',
        route: 'drills',
      },
      {
        id: 'drill_30days',
        title: 'Drill within 30 days',
        points: 7,
        check: drillWithin(30),
        action: 'Run a drill this month',
        route: 'drills',
      },
    ],
  },
  {
    id: 'community',
    label: 'Community',
    icon: '\u{1F30D}',
    criteria: [
      community('comm_contacts', 'Trusted contacts', 'contacts', 8),
      community('comm_network', 'Local support network', 'network', 7),
      community('comm_mutual', 'Mutual aid group', 'mutual', 8),
      community('comm_family', 'Nearby family or friends', 'family', 7),
    ],
  },
];
