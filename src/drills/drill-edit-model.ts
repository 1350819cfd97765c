// The drill editor's rules: the working copy, step editing, the target time and what is saved.
import { amountProblem, firstTooLong, MSG_NEGATIVE, NAME_MAX, NOTES_MAX, readTypedNumber, tooLarge } from '../lib/field-checks';
import { whole } from '../lib/numbers';
import type { Drill, DrillData } from '../store/plans-drills';

const CUSTOM_ICON = '⚡';

/** No drill is practised for longer than a day; larger targets would only be typing slips. */
const TARGET_MAX_SECONDS = 24 * 60 * 60;

export interface EditorState {
  id: string;
  isCustom: boolean;
  isNew: boolean;
  icon: string;
  name: string;
  category: string;
  description: string;
  minutes: string;
  seconds: string;
  steps: string[];
}

/** A stored target past a day (only a damaged record holds one) opens as a day, so no exponent shows. */
function splitTarget(seconds: number): { minutes: number; seconds: number } {
  const total = Number.isFinite(seconds) ? Math.min(TARGET_MAX_SECONDS, Math.max(0, Math.floor(seconds))) : 0;
  return { minutes: Math.floor(total / 60), seconds: total % 60 };
}

/** The first of the drill's texts past its length, as the form's message; null when all fit. */
export function drillTextProblem(state: Pick<EditorState, 'name' | 'description' | 'steps'>): string | null {
  return firstTooLong([
    ['Name', state.name, NAME_MAX],
    ['Description', state.description, NOTES_MAX],
    ...state.steps.map((step, i) => [`Step ${i + 1}`, step, NOTES_MAX] as const),
  ]);
}

export function newDrillState(nowMs: number): EditorState {
  return {
    id: `custom-${nowMs}`,
    isCustom: true,
    isNew: true,
    icon: CUSTOM_ICON,
    name: '',
    category: 'Custom',
    description: '',
    minutes: '10',
    seconds: '0',
    steps: [],
  };
}

/** The working copy of a stored drill: name, target and steps as the accessors give them. */
export function editState(
  drill: Drill,
  isCustom: boolean,
  shown: { name: string; targetTime: number; steps: readonly string[] },
): EditorState {
  const target = splitTarget(shown.targetTime);
  return {
    id: drill.id,
    isCustom,
    isNew: false,
    icon: drill.icon || (isCustom ? CUSTOM_ICON : ''),
    name: shown.name,
    category: drill.category ?? '',
    description: drill.description ?? '',
    minutes: String(target.minutes),
    seconds: String(target.seconds),
    steps: [...shown.steps],
  };
}

/** Every step trimmed, the blank ones dropped. */
export const collectSteps = (steps: readonly string[]): string[] => steps.map((s) => s.trim()).filter((s) => s !== '');

/** Keeps what was typed and opens a blank row at the end. */
export const addStep = (steps: readonly string[]): string[] => [...collectSteps(steps), ''];

export function removeStep(steps: readonly string[], index: number): string[] {
  return collectSteps(steps.filter((_, i) => i !== index));
}

/** Swaps the step with its neighbour; nothing moves past either end. */
export function moveStep(steps: readonly string[], index: number, direction: -1 | 1): string[] {
  const to = index + direction;
  const out = [...steps];
  if (index >= 0 && index < out.length && to >= 0 && to < out.length) [out[index], out[to]] = [out[to], out[index]];
  return collectSteps(out);
}

export type TargetField = 'minutes' | 'seconds';
export type TargetReading = { seconds: number } | { field: TargetField; error: string };

export const NEGATIVE_TARGET = 'The target time cannot be negative.';
export const TARGET_TOO_LONG = 'The target time can be at most 24 hours.';

/** One field as the other forms read it: empty is 0, a decimal comma is a point. */
function targetPart(text: string, max: number): number | string {
  if (text.trim() === '') return 0;
  const problem = amountProblem(text, { max });
  if (problem === null) return readTypedNumber(text);
  if (problem === MSG_NEGATIVE) return NEGATIVE_TARGET;
  return problem === tooLarge(max) ? TARGET_TOO_LONG : problem;
}

export function readTarget(minutes: string, seconds: string): TargetReading {
  const m = targetPart(minutes, TARGET_MAX_SECONDS / 60);
  if (typeof m === 'string') return { field: 'minutes', error: m };
  const s = targetPart(seconds, TARGET_MAX_SECONDS);
  if (typeof s === 'string') return { field: 'seconds', error: s };
  const total = whole(m * 60 + s);
  if (total > TARGET_MAX_SECONDS) return { field: 'minutes', error: TARGET_TOO_LONG };
  return { seconds: total };
}

/**
 * The drill record with the editor's drill saved: a custom drill replaced in place (or appended),
 * a built-in drill's personal version set to exactly name, target and steps.
 */
export function withSavedDrill(data: DrillData, state: EditorState, targetTime: number): DrillData {
  const name = state.name.trim();
  const steps = collectSteps(state.steps);
  if (!state.isCustom) {
    return { ...data, overrides: { ...data.overrides, [state.id]: { name, target_time: targetTime, steps } } };
  }
  const drill: Drill = {
    id: state.id,
    name,
    category: state.category.trim(),
    icon: state.icon || CUSTOM_ICON,
    description: state.description.trim(),
    target_time: targetTime,
    steps,
  };
  const at = data.custom.findIndex((d) => d?.id === state.id);
  const custom = at < 0 ? [...data.custom, drill] : data.custom.map((d, i) => (i === at ? { ...d, ...drill } : d));
  return { ...data, custom };
}

export function withoutCustomDrill(data: DrillData, id: string): DrillData {
  return { ...data, custom: data.custom.filter((d) => d?.id !== id) };
}
