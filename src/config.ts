import { regionAddresses } from './lib/region-addresses';
import { SETTING_DEFAULTS, settingIsOn } from './settings';

const env = import.meta.env as Record<string, string | undefined>;
const pick = (name: keyof typeof SETTING_DEFAULTS) => env[name] || SETTING_DEFAULTS[name];

/** Community server base address. */
export const TAV_API = pick('VITE_TAV_API').replace(/\/+$/, '');
export const TILE_URL = pick('VITE_TILE_URL');
export const TILE_ATTRIBUTION = pick('VITE_TILE_ATTRIBUTION');
export const TILE_BULK_SAVE = settingIsOn(pick('VITE_TILE_BULK_SAVE'));
export const PLACE_SEARCH = pick('VITE_PLACE_SEARCH').replace(/\/+$/, '');
export const CONTACT_EMAIL = pick('VITE_CONTACT_EMAIL').trim();
export const FOUNDER = pick('VITE_FOUNDER').trim();
/** Map region files the operator offers, by name. */
export const REGION_ADDRESSES = regionAddresses(pick('VITE_REGION_URL'));
