import type { Feature } from '@/framework';
import { profileStates } from './profile.routes';

/** The profile and the onboarding tour. */
export const profileFeature: Feature = {
  name: 'profile',
  states: profileStates,
};
