// Flags, plain settings and keyed families, reached by name so no key is spelt twice.
import {
  FAMILIES,
  type FamilyName,
  FLAGS,
  type FlagName,
  SESSION_FLAGS,
  SETTINGS,
  type SessionFlagName,
  type SettingName,
} from './keys';
import { persistentStore, sessionStore, writeKey } from './kv';

const present = (v: string | null) => v !== null && v !== '';

export const isFlagSet = (name: FlagName): boolean => present(persistentStore().getItem(FLAGS[name]));
export const setFlag = (name: FlagName): void => writeKey(FLAGS[name], '1');
export const clearFlag = (name: FlagName): void => persistentStore().removeItem(FLAGS[name]);

export const isSessionFlagSet = (name: SessionFlagName): boolean => present(sessionStore().getItem(SESSION_FLAGS[name]));
export const setSessionFlag = (name: SessionFlagName): void => writeKey(SESSION_FLAGS[name], '1', sessionStore());

/** The stored text, or the setting's own reading when absent or empty. */
export function getSetting(name: SettingName): string {
  const { key, fallback } = SETTINGS[name];
  const v = persistentStore().getItem(key);
  return present(v) ? (v as string) : fallback;
}
/** The stored text as it is, null when absent. */
export const getSettingRaw = (name: SettingName): string | null => persistentStore().getItem(SETTINGS[name].key);
export const setSetting = (name: SettingName, value: string): void => writeKey(SETTINGS[name].key, value);
export const clearSetting = (name: SettingName): void => persistentStore().removeItem(SETTINGS[name].key);

export const getFamily = (family: FamilyName, id: string): string | null => persistentStore().getItem(FAMILIES[family] + id);
export const setFamily = (family: FamilyName, id: string, value: string): void => writeKey(FAMILIES[family] + id, value);
export const isFamilySet = (family: FamilyName, id: string): boolean => present(getFamily(family, id));
