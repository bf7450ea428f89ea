import type { ServiceLocator } from '@/framework';
import type { FacebookService } from './facebookService';

type FacebookActions = Pick<
  FacebookService,
  'facebookSignIn' | 'facebookLogin' | 'facebookSignOut'
>;

/** The Facebook service's actions, each loading the service (and its plug-in) when first used. */
export function facebookOnDemand(services: ServiceLocator): FacebookActions {
  const facebook = () => services.load('facebookService');
  return {
    facebookSignIn: async () => (await facebook()).facebookSignIn(),
    facebookLogin: async () => (await facebook()).facebookLogin(),
    facebookSignOut: async () => (await facebook()).facebookSignOut(),
  };
}
