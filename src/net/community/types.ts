// Server records as the app reads them; every field may be missing or null.

export type Id = number;

export interface Member {
  id: Id;
  name?: string | null;
  email?: string | null;
  callsign?: string | null;
  tav_callsign?: string | null;
  region?: string | null;
  country?: string | null;
  radios?: string | null;
  frequencies?: string | null;
  active_hours?: string | null;
  bio?: string | null;
  lat?: number | null;
  lng?: number | null;
  last_seen?: string | null;
  created_at?: string | null;
  is_admin?: boolean | null;
  is_manager?: boolean | null;
  is_approved?: boolean | null;
  is_active?: boolean | null;
  /** Set after an admin's password reset: nothing else works until the member picks their own. */
  must_change_password?: boolean | null;
}

export interface CommunityPin {
  id: Id;
  owner_id?: Id | null;
  name?: string | null;
  type?: string | null;
  lat?: number | null;
  lng?: number | null;
  notes?: string | null;
  channel?: string | null;
  expires_at?: string | null;
  author_name?: string | null;
  author_callsign?: string | null;
}

export interface Announcement {
  id: Id;
  title?: string | null;
  body?: string | null;
  author_name?: string | null;
  author_callsign?: string | null;
  created_at?: string | null;
  is_public?: boolean | null;
}

export interface Contact {
  id: Id;
  contact_id?: Id | null;
  name?: string | null;
  tav_callsign?: string | null;
  callsign?: string | null;
  region?: string | null;
  country?: string | null;
  radios?: string | null;
  active_hours?: string | null;
}

export interface ContactRequest {
  id: Id;
  from_id?: Id | null;
  to_id?: Id | null;
  name?: string | null;
  username?: string | null;
  tav_callsign?: string | null;
  callsign?: string | null;
  region?: string | null;
}

export interface GroupMember {
  member_id: Id;
  name?: string | null;
  tav_callsign?: string | null;
  callsign?: string | null;
  status?: 'accepted' | 'pending' | string | null;
}

export interface Group {
  id: Id;
  name?: string | null;
  owner_id?: Id | null;
  members?: GroupMember[] | null;
}

export interface Invite {
  id: Id;
  group_name?: string | null;
  invited_by?: string | null;
  invited_at?: string | null;
}

export interface LogEntry {
  id: Id;
  their_callsign?: string | null;
  their_member_id?: Id | null;
  frequency?: string | null;
  mode?: string | null;
  rst_sent?: string | null;
  rst_received?: string | null;
  notes?: string | null;
  created_at?: string | null;
}

export interface PublicMapLog {
  my_lat?: number | null;
  my_lng?: number | null;
  their_lat?: number | null;
  their_lng?: number | null;
  owner_name?: string | null;
  owner_callsign?: string | null;
  their_callsign?: string | null;
  frequency?: string | null;
  mode?: string | null;
  map_expires_at?: string | null;
}

export interface LiveRequest {
  id: Id;
  requester_name?: string | null;
  requester_callsign?: string | null;
  frequency?: string | null;
  mode?: string | null;
}

export interface LiveContact {
  id: Id;
  status?: string | null;
  requester_id?: Id | null;
  requester_name?: string | null;
  requester_callsign?: string | null;
  requester_lat?: number | null;
  requester_lng?: number | null;
  other_name?: string | null;
  other_callsign?: string | null;
  other_lat?: number | null;
  other_lng?: number | null;
  frequency?: string | null;
  mode?: string | null;
  expires_at?: string | null;
}

export interface MeshcoreNode {
  name?: string | null;
  type?: string | null;
  lat?: number | null;
  lng?: number | null;
  frequency?: string | null;
  radio_preset?: string | null;
  updated_at?: string | null;
}

export interface Repeater {
  id: Id;
  name?: string | null;
  type?: string | null;
  lat?: number | null;
  lng?: number | null;
  frequency?: string | null;
  notes?: string | null;
}

export interface ResetPasswordAnswer {
  name?: string | null;
  email?: string | null;
  temp_password?: string | null;
}
