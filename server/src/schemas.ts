import { invalid } from './errors.js';

// JSON-schema pieces shared by the routes. Bodies are checked strictly (no type coercion);
// path parameters and query strings are text by nature and are coerced.

export const PIN_TYPES = ['general', 'rally', 'cache', 'hazard', 'on_air', 'meshcore_repeater', 'meshcore_companion'] as const;
export const LOG_MODES = ['FM', 'AM', 'SSB', 'DMR', 'FT8', 'CW', 'APRS', 'MeshCore', 'Other'] as const;
const DURATIONS = [0.5, 1, 2, 4, 8] as const;
export const REPEATER_TYPES = ['radio', 'meshcore', 'dmr', 'aprs', 'other'] as const;

export const text = (max: number, min = 1) => ({ type: 'string', minLength: min, maxLength: max }) as const;
export const optText = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;
export const lat = { type: 'number', minimum: -90, maximum: 90 } as const;
export const lng = { type: 'number', minimum: -180, maximum: 180 } as const;
export const optLat = { type: ['number', 'null'], minimum: -90, maximum: 90 } as const;
export const optLng = { type: ['number', 'null'], minimum: -180, maximum: 180 } as const;
export const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
export const optId = { type: ['integer', 'null'], minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
export const optDuration = { enum: [...DURATIONS, null] } as const;
export const email = { type: 'string', maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' } as const;

export const body = (properties: Record<string, unknown>, required: string[] = []) => ({ type: 'object', properties, required });

export const idParams = { type: 'object', properties: { id }, required: ['id'] } as const;
export const groupMemberParams = {
  type: 'object',
  properties: { id, memberId: id },
  required: ['id', 'memberId'],
} as const;

/**
 * A date-time that passed the schema as ISO text. The format allows a leap second (23:59:60), which
 * Date cannot hold: such a time is refused like any other bad value instead of failing later.
 */
export function isoTime(v: string, field: string): string {
  const t = new Date(v);
  if (Number.isNaN(t.getTime())) throw invalid(field, `${field} is not a time this server can store`);
  return t.toISOString();
}

/** Trimmed text, or null when nothing is left. */
export function clean(v: string | null | undefined): string | null {
  const t = typeof v === 'string' ? v.trim() : '';
  return t === '' ? null : t;
}
