// Records and strings shared by the end-to-end tests.

/** The flag the terms gate leaves behind once accepted. */
export const ACCEPTED = { tav_terms_accepted: '1' };

/** A user past every first-run flow: terms accepted, welcomed, assessed, invited once. */
export const SETTLED = { ...ACCEPTED, tav_welcomed: '1', tav_assessment_done: '1', tav_signup_prompted: '1' };

/** Markup that would run script if it were ever drawn as markup. */
export const HOSTILE = {
  img: '<img src=x onerror=alert(1)>',
  script: '<script>alert(2)</script>',
  /** Breaks out of a quoted attribute. */
  attribute: '"><script>alert(2)</script>',
} as const;

/** The day the dated screens are opened on. */
export const TODAY = new Date('2026-03-10T12:00:00');

/** A food item that went out of date the day before TODAY. */
export const EXPIRED_RICE = {
  id: 1,
  name: 'Rice',
  category: 'Food',
  food_type: 'Rice',
  weight_g: 500,
  location: 'Kitchen',
  expiry: '2026-03-09',
};
