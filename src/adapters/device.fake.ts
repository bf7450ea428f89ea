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
    id: async () => options.id ?? '9b2e6f0a-4c1d-4e8b-a3f7-5d6c7e8f9a0b',
  };
}
