import type { Container } from '@/framework';
import type { ScreenMeasures } from './batchScanSettings';

/**
 * Registers the helpers of the continuous scans; each loads with the first screen that asks
 * for it. The camera's rectangle is worked out once, at its first use, and kept for the run:
 * `readMeasures` (the device's own by default) is read that once.
 */
export function registerInventoryHelpers(
  container: Container,
  readMeasures?: (tablet: boolean) => ScreenMeasures,
): void {
  container
    .registerLazy('batchScanBottlesListFactory', async () => {
      const [{ batchScanBottlesListFactory }, { locationRoot, locationChildContainerPath }] =
        await Promise.all([import('./BatchScanBottlesList'), import('@/shell/filters/localized')]);
      return (c) => {
        const translate = c.get('translate');
        // The groups are named in the language of the moment they are made.
        return batchScanBottlesListFactory({
          locationRoot: (label) => locationRoot(label, translate.language),
          locationChildContainerPath: (label) =>
            locationChildContainerPath(label, translate.language),
        });
      };
    })
    .registerLazy('batchScanSettings', async () => {
      const { batchScanSettings, screenMeasures } = await import('./batchScanSettings');
      const read = readMeasures ?? ((tablet: boolean) => screenMeasures(tablet));
      return (c) => batchScanSettings(read(c.get('appState').isTablet));
    });
}
