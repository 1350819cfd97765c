// One community event as it is pushed to a member's phones and browsers.

/** The pushed message types the app opens a screen for. */
type PushType =
  | 'live_contact'
  | 'live_contact_accepted'
  | 'announcement'
  | 'callsign_issued'
  | 'on_air'
  | 'contact_request'
  | 'contact_accepted'
  | 'group_invite';

export interface PushMessage {
  type: PushType;
  title: string;
  body: string;
  pin_id?: number;
  /** When the event lapses (a live request, an on-air pin): a later delivery is pointless. */
  expires_at?: string | null;
}

/** A message as the recording sender keeps it, with how many phones it was for. */
export interface RecordedPush extends PushMessage {
  device_count: number;
}
