// Outside services are settings of the build, read from VITE_-prefixed environment
// variables by vite.config.ts; these are the defaults when a variable is not set.
export const SETTING_DEFAULTS = {
  /** Community server base address; every server path is appended to it. */
  VITE_TAV_API: 'https://community.tavenhold.org/api',
  /** Map tile URL template; {s} is one of the subdomains a, b, c. */
  VITE_TILE_URL: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  /** Attribution shown on the main map for the tile source. */
  VITE_TILE_ATTRIBUTION: '© OpenStreetMap contributors',
  /**
   * Whether the tile source's terms allow saving areas for offline use ("true" or "false").
   * The public OpenStreetMap service forbids bulk downloading, so the default is "false".
   */
  VITE_TILE_BULK_SAVE: 'false',
  /** Place-search base address; "/search" is appended to it. */
  VITE_PLACE_SEARCH: 'https://nominatim.openstreetmap.org',
  /** Map region files offered for download, "Name=https://.../file.pmtiles", separated by commas. */
  VITE_REGION_URL: '',
  /** Where users write with questions and data requests; shown on the legal screen. */
  VITE_CONTACT_EMAIL: 'privacy@tavenhold.org',
  /** The network founder's name for the about screen's credit; empty credits "the founder of Tavenhold". */
  VITE_FOUNDER: '',
} as const;

export type SettingName = keyof typeof SETTING_DEFAULTS;

/** A yes/no setting: "true", "1" or "yes" (any case) is yes. */
export const settingIsOn = (value: string): boolean => /^(true|1|yes)$/i.test(value.trim());
