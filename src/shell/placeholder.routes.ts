import type { StateDeclaration, StateParams, TemplateLoader } from '@/framework';

/**
 * Templates of screens whose features come later: until then each is a frame that names it.
 * A feature registers its real template under the same name, which replaces the frame.
 */
const FRAMES: Record<string, string> = {
  'templates/tour': 'Tour',
  'templates/tabs/tab-community': 'Community',
  'templates/sommelier-list': 'Sommeliers',
  'templates/sommelier-profile': 'Sommelier profile',
  'templates/product': 'Product',
  'templates/organise': 'Organise',
  'templates/tabs/tab-store': 'Store',
  'templates/tabs/tab-shopping-cart': 'Shopping cart',
  'inventory/templates/home': 'My Wines',
  'inventory/templates/my-locations': 'My cellars',
  'inventory/templates/history': 'History',
  'inventory/templates/remove-bottle-scan': 'Remove by scan',
  'inventory/templates/remove-bottle-batch': 'Remove bottles',
  'inventory/templates/move-bottle': 'Move a bottle',
  'inventory/templates/sell-bottle': 'Sell a bottle',
  'inventory/templates/reinsert-bottle': 'Reinsert a bottle',
  'inventory/templates/change-product': 'Change of product',
  'templates/tabs/tab-inventory-presets': 'Presets',
  'templates/locations': 'Locations',
  'templates/location-add': 'Location',
  'profile/templates/preferred-stores': 'Preferred stores',
};

/**
 * States of features that are not built yet but that the shell already leads to (the tabs,
 * the side menu, the default address). Each shows a frame that names its screen. A state that
 * a feature declares is no longer a placeholder.
 */
const PLACEHOLDERS: {
  name: string;
  url: string;
  slot?: string;
  title?: string;
  abstract?: boolean;
  /** Parameters outside the address that the screens opening it pass, with their defaults. */
  params?: StateParams;
}[] = [
  { name: 'app.tabs.events', url: '/events', abstract: true },
  { name: 'app.tabs.events.home', url: '/home', slot: 'tab-events@app.tabs', title: 'Journal' },
  {
    name: 'app.tabs.events.event',
    url: '/event/:key/:type',
    slot: 'tab-events@app.tabs',
    title: 'Event',
  },
  {
    name: 'app.tabs.events.event.product',
    url: '/product/:QUPID',
    slot: 'main@app',
    title: 'Product',
  },
  { name: 'app.tabs.search', url: '/search', slot: 'tab-search@app.tabs', title: 'Search' },
  {
    name: 'app.tabs.vintages',
    url: '/vintages',
    slot: 'tab-search@app.tabs',
    title: 'Vintages',
    params: { liquid: null },
  },
  { name: 'app.catalog', url: '/catalog', abstract: true },
  {
    name: 'app.catalog.vintages',
    url: '/vintages',
    slot: 'main@app',
    title: 'Vintages',
    params: { liquid: null },
  },
  { name: 'app.tabs.inventory.add_bottle', url: '/add-bottle', abstract: true },
  {
    name: 'app.tabs.inventory.claim',
    url: '/claim',
    slot: 'tab-inventory@app.tabs',
    title: 'Insurance claim',
  },
  {
    name: 'app.tabs.inventory.add_bottle.liquid',
    url: '/liquid',
    slot: 'main@app',
    title: 'Add a bottle',
  },
  {
    name: 'app.tabs.shopping',
    url: '/shopping',
    slot: 'tab-shopping@app.tabs',
    title: 'Proximity',
  },
  { name: 'app.tabs.order', url: '/order', slot: 'tab-order@app.tabs', title: 'Orders' },
  {
    name: 'app.tabs.community.chat',
    url: '/chat?sommelier_username,sommelier_first_name,sommelier_last_name,sommelier_email',
    slot: 'tab-community@app.tabs',
    title: 'Chat',
  },
  { name: 'app.tabs.profile', url: '/profile', slot: 'tab-profile@app.tabs', title: 'Profile' },
  { name: 'app.tabs.profile.others', url: '/others', abstract: true },
  { name: 'app.tabs.profile.order', url: '/order', slot: 'tab-profile@app.tabs', title: 'Orders' },
  { name: 'app.tabs.profile.community', url: '/community', abstract: true },
  {
    name: 'app.tabs.profile.community.home',
    url: '/home',
    slot: 'tab-profile@app.tabs',
    title: 'My wine experts',
  },
  {
    name: 'app.tabs.profile.community.chat',
    url: '/chat?sommelier_username,sommelier_first_name,sommelier_last_name,sommelier_email',
    slot: 'tab-profile@app.tabs',
    title: 'Chat',
  },
  { name: 'app.tabs.profile.settings', url: '/settings', abstract: true },
  {
    name: 'app.tabs.profile.settings.winesquare',
    url: '/winesquare',
    slot: 'tab-profile@app.tabs',
    title: 'Cube',
  },
];

const templateOf = (name: string) => `placeholders/${name}`;

/** The placeholder states of every name that no feature declares. */
export function placeholderStates(declared: ReadonlySet<string>): StateDeclaration[] {
  return PLACEHOLDERS.filter((placeholder) => !declared.has(placeholder.name)).map(
    (placeholder) => ({
      name: placeholder.name,
      url: placeholder.url,
      abstract: placeholder.abstract,
      params: placeholder.params,
      views:
        placeholder.slot && placeholder.title
          ? { [placeholder.slot]: { templateUrl: templateOf(placeholder.name) } }
          : undefined,
    }),
  );
}

/** The frames that stand in for screens to come, by template name. */
export function placeholderTemplates(): Record<string, TemplateLoader> {
  const frames: Record<string, TemplateLoader> = {};
  const add = (name: string, title: string) =>
    (frames[name] = async () => (await import('@/templates/frame')).screenFrame(title));
  for (const [name, title] of Object.entries(FRAMES)) add(name, title);
  for (const placeholder of PLACEHOLDERS) {
    if (placeholder.title) add(templateOf(placeholder.name), placeholder.title);
  }
  // The profile tab's frame carries the log-out button until the profile screen is built.
  frames[templateOf('app.tabs.profile')] = () => import('@/templates/tabs/ProfileFrame.vue');
  return frames;
}
