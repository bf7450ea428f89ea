// The statistics screen's controller, wired to its services; reached only through `import()`.
import type { ControllerFactory } from '@/framework';
import { StatisticsCtrl } from './StatisticsCtrl';

export const statisticsController: ControllerFactory = ({ services }) =>
  StatisticsCtrl({
    statistics: services.get('statisticsService'),
    inventory: services.get('Inventory'),
    header: services.get('quorinHeaderState'),
    analytics: services.get('Analytics'),
    translate: (key) => services.get('translate').instant(key),
    appState: services.get('appState'),
    tablet: services.get('appState').deviceFormat === 'tablet',
  });
