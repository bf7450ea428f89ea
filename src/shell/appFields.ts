/**
 * The first values of the application-wide fields. Features that add fields augment
 * `AppFields` (src/framework/appState.ts) and give their first values here.
 */
declare module '@/framework/appState' {
  interface AppFields {
    /** The platform's base address, for the about screen. */
    API_URL: string;
  }
}

export function initialAppFields() {
  return {
    API_URL: '',
    // No user is known before the session says otherwise.
    guest: true,
    superuser: false,
    admin: false,
    professional: false,
    customer: false,
    restaurant: false,
  };
}
