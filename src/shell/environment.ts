/** The crash-report environment named by the app package's identifier. */
export function getEnvFromPackageName(packageName: string | null | undefined): string {
  if (packageName === 'io.ostrela.quorin') return 'Production';
  if (!packageName) return 'Unknown';
  if (packageName.includes('preprod')) return 'Pre-Production';
  if (packageName.includes('quality')) return 'Quality';
  if (packageName.includes('dev')) return 'Development';
  return packageName;
}

/** The environment of a run in a browser, where no package name exists. */
export const BROWSER_ENVIRONMENT = 'Unknown - Local PC';

type Channel = 'trace' | 'debug' | 'info' | 'warn' | 'error';

/** The lowest log level at which each console channel still writes. */
const THRESHOLDS: [Channel, number][] = [
  ['trace', 10],
  ['debug', 8],
  ['info', 6],
  ['warn', 4],
  ['error', 2],
];

/**
 * Silences the console channels that the log level keeps quiet, for the whole page (the
 * platform packages too). Plain `log` lines always stay.
 */
export function muteConsole(level: number, target: Pick<Console, Channel> = console): Channel[] {
  const muted: Channel[] = [];
  for (const [channel, threshold] of THRESHOLDS) {
    if (level < threshold) {
      target[channel] = () => {};
      muted.push(channel);
    }
  }
  return muted;
}
