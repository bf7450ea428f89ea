/** The five screens that are the roots of their tabs: no back or close button there. */
export const ROOT_VIEWS: readonly string[] = [
  'app.tabs.events.home',
  'app.tabs.inventory.home',
  'app.tabs.search',
  'app.tabs.community.home',
  'app.tabs.profile',
];
