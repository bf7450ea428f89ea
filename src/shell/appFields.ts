import type { AppFields } from '@/framework';
import type { HeaderRecord } from './navigation/QuorinHeaderState';

/** The customer's insurance state; {insured: false} until the platform tells otherwise. */
export interface InsuranceState {
  insured: boolean;
  policyNumber?: string;
  subscriptionBeginsOn?: string;
  [field: string]: unknown;
}

/** The root screen's display preferences (not the user's tour preferences). */
export interface DisplayPreferences {
  showValueMarket: boolean;
  language: string;
  useBluetoothScanner: boolean;
}

declare module '@/framework/appState' {
  interface AppFields {
    /** The platform's base address, for the about screen. */
    API_URL: string;
    devel: boolean;
    emailtosupportaddress: string;
    quorinproductsharingurl: string;
    isTablet: boolean;
    /** "tablet" or "phone", fixed when the root screen is built. */
    deviceFormat: 'tablet' | 'phone';
    lang: string;
    features: { winesquare: boolean };
    /** The user has at least one climate device. */
    hasCubes: boolean;
    insurance: InsuranceState;
    /** The user name whose private chat channel is set up. */
    channel: string;
    preferences: DisplayPreferences;
    showProductHelp: boolean;
    sawTour: boolean;
    headerState: HeaderRecord;
    /** Name of the state left by the last successful screen change. */
    previousState: string;
    hideFieldsBelowTags: boolean;
    /** The user signed in with Facebook during this run (the logout then signs out of it). */
    loginWithFacebook: boolean;
    /** Whether the loaded current user has a group; defined at a sign-in, false meanwhile. */
    hasGroup: (group: string) => boolean;
  }
}

export function initialAppFields(): AppFields {
  return {
    API_URL: '',
    devel: false,
    emailtosupportaddress: '',
    quorinproductsharingurl: '',
    isTablet: false,
    deviceFormat: 'phone',
    lang: 'en',
    features: { winesquare: true },
    // No user is known before the session says otherwise.
    guest: true,
    superuser: false,
    admin: false,
    professional: false,
    customer: false,
    restaurant: false,
    hasCubes: false,
    insurance: { insured: false },
    channel: '',
    preferences: { showValueMarket: true, language: 'fr', useBluetoothScanner: false },
    showProductHelp: true,
    sawTour: false,
    headerState: {
      back: false,
      closeable: false,
      temporaryTitle: '',
      sectionTitle: 'Quorin',
      title: 'Quorin',
    },
    previousState: '',
    hideFieldsBelowTags: false,
    loginWithFacebook: false,
    hasGroup: () => false,
    timerExpertNotes: undefined,
    registrationId: '',
    // Unknown until the over-the-air update check records them.
    appVersion: undefined,
    appBuild: undefined,
  };
}
