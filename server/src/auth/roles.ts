import type { Member } from '../db/store.js';

/** Who may call a route: anyone, anyone whose sent token is valid, members, staff or admins only. */
export type Role = 'none' | 'optional' | 'member' | 'staff' | 'admin';

/** Staff run the membership: admins and managers alike. */
export const isStaff = (m: Member) => m.is_admin || m.is_manager;
