// Rules about members that every screen may use. Pure.
import { isRecord } from '../../lib/guards';

/** Staff are members the server marks as admins or managers; it sends both flags as true or false. */
export const isStaff = (member: unknown): boolean => isRecord(member) && (member.is_admin === true || member.is_manager === true);
