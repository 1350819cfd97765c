// Where the home screen meets the parts that arrive later: the first-run flows, community
// notifications, the sign-in token and the offline request cache. Each is optional; with none
// set the dashboard behaves as for a welcomed, assessed, signed-out user. A module providing
// one assigns it here, and home.ts imports that module before it starts.

export interface FirstRunFlows {
  /** Sets the welcomed flag and opens the setup wizard. */
  showWelcome(): void;
  showAssessmentPrompt(): void;
  /** The community invitation. */
  showOnboardingStep2(): void;
}

export interface HomeHooks {
  firstRun?: FirstRunFlows;
  registerPushNotifications?: () => void;
  /** The stored community sign-in token, or nothing when signed out. */
  communityToken?: () => string | null | undefined;
  /** Registers the offline request cache; a failure is ignored. */
  registerOfflineCache?: () => unknown;
}

export const homeHooks: HomeHooks = {};
