/**
 * The platform's base address when the client's options name none: the build setting
 * `VITE_API_URL`, else the address the build was made for (the demo platform by default).
 */
export function defaultPlatformUrl(): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const given = typeof env?.VITE_API_URL === 'string' ? env.VITE_API_URL.trim() : '';
  const built = typeof __DEFAULT_API_URL__ === 'string' ? __DEFAULT_API_URL__ : '';
  return (given || built).replace(/\/+$/, '');
}

export const DEFAULT_LOG_LEVEL = 6;
export const DEFAULT_API_VERSION = '1.0';
export const DEFAULT_QUALITY_LEVEL = 8;
