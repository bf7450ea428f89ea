import type { StateDeclaration } from '@/framework';

/** The onboarding tour, reached at the first sign-in and by users without preferences. */
export function profileStates(): StateDeclaration[] {
  return [
    {
      name: 'tour',
      url: '/tour',
      cache: false,
      templateUrl: 'templates/tour',
      resolve: {
        user: async ({ services }) => (await services.get('OstrelaSDK').getCurrentUser()).data,
        contacts: async ({ services }) => {
          await services.get('Community').follow(services.get('config').houseSommelier.username);
          return (await services.get('OstrelaSDK').custom.get('/contacts')).data;
        },
      },
    },
  ];
}
