/**
 * Build settings. Every value comes from a `VITE_*` variable (see `.env.example`); none is a
 * secret built into the app.
 */
export interface AppConfig {
  /** Base address of the maker's platform API. */
  API_URL: string;
}

export function readConfig(
  env: Record<string, string | boolean | undefined> = import.meta.env,
): AppConfig {
  const text = (name: string) => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  return {
    API_URL: (text('VITE_API_URL') ?? __DEFAULT_API_URL__).replace(/\/+$/, ''),
  };
}
