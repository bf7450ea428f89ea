/*
 * Contributes the `tour` state and a lazily registered profile service, which is built on the
 * container's `OstrelaSDK` once its module has been imported dynamically.
 */
import type { Feature } from '@/framework';
import { profileStates } from './profile.routes';

export type { ProfileService, Store } from './profileService';

/** The profile and the onboarding tour. */
export const profileFeature: Feature = {
  name: 'profile',
  services(container) {
    container.registerLazy('profileService', async () => {
      const { ProfileService } = await import('./profileService');
      return (c) => new ProfileService(c.get('OstrelaSDK'));
    });
  },
  states: profileStates,
};
