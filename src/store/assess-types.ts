// The preparedness assessment's answers as stored.

export type ClimateId = 'hot_dry' | 'hot_humid' | 'temperate' | 'cold' | 'very_cold';
export const CLIMATE_IDS: readonly ClimateId[] = ['hot_dry', 'hot_humid', 'temperate', 'cold', 'very_cold'];

/** Every member is optional: a skipped step leaves it out. */
export interface AssessAnswers {
  people?: number;
  climate?: ClimateId;
  water_litres?: number;
  food_days?: number;
  power?: 'none' | 'small' | 'large' | 'generator' | 'solar';
  first_aid?: boolean;
  medical?: 'none' | 'good' | 'ok' | 'low';
  comms?: string[];
  skills?: string[];
  community?: string[];
}
