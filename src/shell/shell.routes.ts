import type { StateRouter } from '@/framework';
import { WelcomeCtrl } from './WelcomeCtrl';

export function declareShellStates(router: StateRouter): void {
  router.templates.register({
    'templates/welcome': () => import('@/templates/welcome.vue'),
  });
  router.state({
    name: 'welcome',
    url: '/welcome',
    cache: false,
    templateUrl: 'templates/welcome',
    controller: ({ services }) => WelcomeCtrl(services.get('http'), services.get('config').API_URL),
  });
}
