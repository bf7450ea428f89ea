import type { Feature } from '@/framework';
import { sommeliersStates } from './sommeliers.routes';

/** The community of sommeliers: the list, a sommelier's page and notes. */
export const sommeliersFeature: Feature = {
  name: 'sommeliers',
  services(container) {
    container.registerLazy('sommeliersService', async () => {
      const { SommeliersService } = await import('./sommeliersService');
      return (c) => new SommeliersService(c.get('Community'), c.get('Search'));
    });
  },
  states: sommeliersStates,
};
