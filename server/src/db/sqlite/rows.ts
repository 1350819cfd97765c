// Row conversion and SQL pieces more than one domain needs.
import type { Member } from '../store.js';
import type { Row } from './connection.js';

/** SQLite keeps booleans as 0 and 1. */
export const bool = (v: unknown) => v === 1 || v === true;

export function toMember(r: Row): Member {
  return {
    ...(r as unknown as Member),
    is_active: bool(r.is_active),
    is_admin: bool(r.is_admin),
    is_manager: bool(r.is_manager),
    must_change_password: bool(r.must_change_password),
  };
}

// The network call sign when issued, else the member's own.
export const CALLSIGN_OF = (alias: string) => `COALESCE(NULLIF(${alias}.tav_callsign, ''), ${alias}.callsign)`;
