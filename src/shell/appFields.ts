/**
 * The shell's application-wide fields. Features that add fields augment `AppFields` and give
 * their first values here.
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
  };
}
