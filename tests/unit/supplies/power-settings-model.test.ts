import { describe, expect, it } from 'vitest';
import { getPowerOpts, readPowerSettings } from '../../../src/store/power-settings';
import { BATTERY_EFF_CHOICES, CHEMISTRY_CHOICES, isChosen, ZONE_CHOICES } from '../../../src/supplies/power-settings-model';
import { useMemoryStore } from '../helpers';

const store = useMemoryStore();

describe('power settings in force', () => {
  it('defaults to moderate, spring/autumn, good, 80% and 85%', () => {
    expect(readPowerSettings()).toEqual({
      zone: 'moderate',
      season: 'spring_autumn',
      weather: 'good',
      solarEff: 80,
      batteryEff: 85,
    });
  });

  it.each([
    ['', '', 80, 85],
    ['0', '0', 80, 85],
    ['abc', 'NaN', 80, 85],
    ['-20', '-50', 80, 85],
    ['75', '90', 75, 90],
    [' 85 ', '100', 85, 100],
  ])('stored %j and %j give %i%% and %i%%', (solar, battery, solarEff, batteryEff) => {
    store().setItem('tav_solar_eff', solar);
    store().setItem('tav_battery_eff', battery);
    expect(getPowerOpts()).toEqual({ solarEff, batteryEff });
  });

  it('keeps an unknown stored zone as it is, for the lookup to fall back', () => {
    store().setItem('tav_solar_zone', 'MODERATE');
    store().setItem('tav_solar_weather', '');
    expect(readPowerSettings()).toMatchObject({ zone: 'MODERATE', weather: 'good' });
  });
});

describe('highlighted buttons', () => {
  const lit = (choices: typeof ZONE_CHOICES, inForce: string | number) =>
    choices.filter((c) => isChosen(c, inForce)).map((c) => c.caption);

  it('lights the chemistry and the percentage of the value in force together', () => {
    expect(lit(CHEMISTRY_CHOICES, 90)).toEqual(['LiFePO4']);
    expect(lit(BATTERY_EFF_CHOICES, 90)).toEqual(['90%']);
    expect(lit(CHEMISTRY_CHOICES, 60)).toEqual([]);
  });

  it('lights nothing for a stored value that is not offered', () => {
    expect(lit(ZONE_CHOICES, 'MODERATE')).toEqual([]);
    expect(lit(ZONE_CHOICES, 'moderate')).toEqual(['Moderate']);
    expect(lit(BATTERY_EFF_CHOICES, 77)).toEqual([]);
  });
});
