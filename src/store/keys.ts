// Every store key that is not a registered record: flags, plain settings and keyed families.
// Records (JSON values) are registered with their keys in records.ts.

export const PREFIX = 'tav_';

/** One-time events: set to "1", cleared by removing the key. */
export const FLAGS = {
  termsAccepted: 'tav_terms_accepted',
  welcomed: 'tav_welcomed',
  assessmentDone: 'tav_assessment_done',
  assessPromptDismissed: 'tav_assess_prompt_dismissed',
  signupPrompted: 'tav_signup_prompted',
} as const;
export type FlagName = keyof typeof FLAGS;

/** Flags of the per-session store. */
export const SESSION_FLAGS = {
  integrityWarned: 'tav_integrity_warned',
} as const;
export type SessionFlagName = keyof typeof SESSION_FLAGS;

/** Plain-text values, with the reading when the key is absent or empty. */
export const SETTINGS = {
  solarZone: { key: 'tav_solar_zone', fallback: 'moderate' },
  solarSeason: { key: 'tav_solar_season', fallback: 'spring_autumn' },
  solarWeather: { key: 'tav_solar_weather', fallback: 'good' },
  solarEff: { key: 'tav_solar_eff', fallback: '' },
  batteryEff: { key: 'tav_battery_eff', fallback: '' },
  climate: { key: 'tav_climate', fallback: '' },
  assessStep: { key: 'tav_assess_step', fallback: '' },
  communityToken: { key: 'tav_community_token', fallback: '' },
  lastSeenAnnouncement: { key: 'tav_last_seen_ann', fallback: '0' },
  /** Time stamp of the last copy of the community's pins and members. */
  cachedCommunityAt: { key: 'tav_cached_community_at', fallback: '' },
  /** Time stamp of the last backup file the person exported. */
  lastBackupExport: { key: 'tav_last_backup_export', fallback: '' },
  /** Time stamp until which "Not now" keeps the backup reminder away. */
  backupReminderUntil: { key: 'tav_backup_reminder_until', fallback: '' },
  /** Ids of the radio notebook's frequencies printed on the wallet card, comma-separated. */
  walletFrequencies: { key: 'tav_wallet_frequencies', fallback: '' },
  /** "off" stops the daily reminder from the device. */
  deviceReminders: { key: 'tav_device_reminders', fallback: 'on' },
  /** Appearance: "system", "light" or "dark"; contrast "system", "standard" or "more"; text size a percentage. */
  theme: { key: 'tav_theme', fallback: 'system' },
  contrast: { key: 'tav_contrast', fallback: 'system' },
  textSize: { key: 'tav_text_size', fallback: '100' },
} as const;
export type SettingName = keyof typeof SETTINGS;

/** Keyed families: the prefix followed by an id. */
export const FAMILIES = {
  recDismiss: 'tav_rec_dismiss_',
  recSnooze: 'tav_rec_snooze_',
  stockpileGroup: 'tav_grp_',
} as const;
export type FamilyName = keyof typeof FAMILIES;

/** Household sync's own keys: this device's place in its household, with the household key. */
const SYNC_PREFIX = 'tav_sync_';

/** The sign-in token and the household key never leave the device and are never taken from a file. */
export const isBackupKey = (key: string): boolean =>
  key.startsWith(PREFIX) && key !== SETTINGS.communityToken.key && !key.startsWith(SYNC_PREFIX);
