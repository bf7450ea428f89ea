/*
 * Builds a device adapter whose answers come from the test's options; what is left out falls back
 * to no plug-in, the local computer, `en-US` and no id.
 */
import { localDevice, type DeviceAdapter, type DeviceDescription } from './device';

/** A device for tests, described as the test says. */
export function createFakeDevice(
  options: {
    present?: boolean;
    description?: DeviceDescription;
    languageTag?: string;
    id?: string;
  } = {},
): DeviceAdapter {
  return {
    present: options.present ?? false,
    describe: async () => ({ ...(options.description ?? localDevice()) }),
    languageTag: async () => options.languageTag ?? 'en-US',
    id: async () => options.id,
  };
}
