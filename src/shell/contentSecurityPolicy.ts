/**
 * The app's Content-Security-Policy, built from the build settings so that every outside
 * service the build is configured for (and no other) can be reached. The built page carries
 * it in a `<meta>` tag, and the development server sends the same text as a header, so what
 * works in development works built. Only directives that a `<meta>` policy honours are used.
 */

/** Build settings as Vite reads them (`VITE_*`). */
export type BuildSettings = Record<string, string | undefined>;

/** The address of the media library's upload API. */
export const MEDIA_UPLOAD_ORIGIN = 'https://api.cloudinary.com';
/** Where the media library serves images. */
export const MEDIA_DELIVERY_ORIGIN = 'https://res.cloudinary.com';
/** The chat's messaging service: its client spreads requests over ps1 … ps20 of this domain. */
export const MESSAGING_ORIGINS = 'https://*.pndsn.com';

const set = (value: string | undefined) => typeof value === 'string' && value.trim() !== '';

/** The origin of an address, or nothing when the setting is not an address. */
function originOf(address: string | undefined): string | undefined {
  if (!set(address)) return undefined;
  try {
    const { origin } = new URL(address!.trim());
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Where the app's requests may go besides its own files: the platform, the crash-report
 * address, the messaging service when the chat has its keys, and the media library's upload
 * API and the endpoint that signs uploads, as configured (the library's own API when an
 * account is named without an upload address; with the demo platform both are the platform).
 */
export function connectSources(settings: BuildSettings, defaultApiUrl: string): string[] {
  const sources = [
    originOf(settings.VITE_API_URL) ?? originOf(defaultApiUrl),
    originOf(settings.VITE_CRASH_REPORT_DSN),
    set(settings.VITE_MESSAGING_SUBSCRIBE_KEY) ? MESSAGING_ORIGINS : undefined,
    originOf(settings.VITE_MEDIA_UPLOAD_URL) ??
      (set(settings.VITE_CLOUDINARY_CLOUD_NAME) ? MEDIA_UPLOAD_ORIGIN : undefined),
    originOf(settings.VITE_MEDIA_SIGNING_URL),
  ];
  return [...new Set(sources.filter((source): source is string => source !== undefined))];
}

export function contentSecurityPolicy(settings: BuildSettings, defaultApiUrl: string): string {
  return [
    "default-src 'self'",
    // The development camera scanner reads codes from pictures with a WebAssembly decoder
    // (zxing-wasm), whose file comes from this build.
    "script-src 'self' 'wasm-unsafe-eval'",
    // Ionic's components inject their styles at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${MEDIA_DELIVERY_ORIGIN}`,
    ["connect-src 'self'", ...connectSources(settings, defaultApiUrl)].join(' '),
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    // No form of the app is ever sent by the browser itself: forms are read by the screens.
    "form-action 'none'",
  ].join('; ');
}
