import type { DeviceDescription } from '@/adapters/device';

/** The body of a device registration. */
export interface DeviceInfos {
  deviceInfo: { platform: string; model: string };
  userLanguage: string;
  useFCM: true;
  uuid: string;
  appInfo: {
    mobile: {
      /** The web view's user-agent text. */
      navigator: string;
      /** The app version followed by the build in parentheses: "2.0.0(v7)". */
      version?: string;
      appVersion?: string;
      build?: string;
    };
  };
}

export const NO_DEVICE_ID = '00000000-0000-0000-0000-000000000000';

/** The record without its version fields, which come once the update check knows them. */
export function baseDeviceInfos(fields: {
  device: Partial<DeviceDescription>;
  language: string;
  uuid: string | undefined;
  userAgent: string;
}): DeviceInfos {
  return {
    deviceInfo: {
      platform: fields.device.platform || 'PC',
      model: fields.device.model || 'LOCAL',
    },
    userLanguage: fields.language,
    useFCM: true,
    uuid: fields.uuid || NO_DEVICE_ID,
    appInfo: { mobile: { navigator: fields.userAgent } },
  };
}

/** Fills the version fields that are known; an unknown one is left out. */
export function withVersion(
  infos: DeviceInfos,
  appVersion: string | undefined,
  build: string | undefined,
): DeviceInfos {
  const mobile = { ...infos.appInfo.mobile };
  if (appVersion) {
    mobile.appVersion = appVersion;
    mobile.version = build ? `${appVersion}(${build})` : appVersion;
  }
  if (build) mobile.build = build;
  return { ...infos, appInfo: { mobile } };
}
