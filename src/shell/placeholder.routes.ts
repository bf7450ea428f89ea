import type { StateDeclaration, StateParams, TemplateLoader } from '@/framework';

/**
 * Templates of screens whose features come later: until then each is a frame that names it
 * (the name identifies it; the translation key titles it). A feature registers its real
 * template under the same name, which replaces the frame.
 */
const FRAMES: Record<string, { name: string; titleKey: string }> = {
  'templates/tour': { name: 'Tour', titleKey: 'SETTINGS_OTHERS_GUIDED_TOUR' },
  'templates/tabs/tab-community': { name: 'Community', titleKey: 'SOMMELIERS' },
  'templates/sommelier-list': { name: 'Sommeliers', titleKey: 'SOMMELIERS' },
  'templates/sommelier-profile': { name: 'Sommelier profile', titleKey: 'PROFILE_PRO_SOMMELIER' },
  'templates/product': { name: 'Product', titleKey: 'FRAME_PRODUCT' },
  'templates/organise': { name: 'Organise', titleKey: 'FRAME_ORGANISE' },
  'profile/templates/preferred-stores': {
    name: 'Preferred stores',
    titleKey: 'FRAME_PREFERRED_STORES',
  },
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
  /** The frame's name, which identifies it. */
  title?: string;
  /** The translation key of the frame's title. */
  titleKey?: string;
  abstract?: boolean;
  /** Parameters outside the address that the screens opening it pass, with their defaults. */
  params?: StateParams;
}[] = [
  { name: 'app.tabs.events', url: '/events', abstract: true },
  {
    name: 'app.tabs.events.home',
    url: '/home',
    slot: 'tab-events@app.tabs',
    title: 'Journal',
    titleKey: 'NEWS_TITLE',
  },
  {
    name: 'app.tabs.events.event',
    url: '/event/:key/:type',
    slot: 'tab-events@app.tabs',
    title: 'Event',
    titleKey: 'TAB_EVENTS_TITLE',
  },
  {
    name: 'app.tabs.events.event.product',
    url: '/product/:QUPID',
    slot: 'main@app',
    title: 'Product',
    titleKey: 'FRAME_PRODUCT',
  },
  {
    name: 'app.tabs.vintages',
    url: '/vintages',
    slot: 'tab-search@app.tabs',
    title: 'Vintages',
    titleKey: 'SEARCH_RESULT_SHOW_VINTAGE',
    params: { liquid: null },
  },
  { name: 'app.catalog', url: '/catalog', abstract: true },
  {
    name: 'app.catalog.vintages',
    url: '/vintages',
    slot: 'main@app',
    title: 'Vintages',
    titleKey: 'SEARCH_RESULT_SHOW_VINTAGE',
    params: { liquid: null },
  },
  {
    name: 'app.tabs.inventory.claim',
    url: '/claim',
    slot: 'tab-inventory@app.tabs',
    title: 'Insurance claim',
    titleKey: 'FRAME_CLAIM',
  },
  {
    name: 'app.tabs.search',
    url: '/search',
    slot: 'tab-search@app.tabs',
    title: 'Search',
    titleKey: 'FIND_TITLE',
  },
  {
    name: 'app.tabs.shopping',
    url: '/shopping',
    slot: 'tab-shopping@app.tabs',
    title: 'Proximity',
    titleKey: 'SHOPPING_TITLE',
  },
  {
    name: 'app.tabs.order',
    url: '/order',
    slot: 'tab-order@app.tabs',
    title: 'Orders',
    titleKey: 'ORDERS',
  },
  {
    name: 'app.tabs.community.chat',
    url: '/chat?sommelier_username,sommelier_first_name,sommelier_last_name,sommelier_email',
    slot: 'tab-community@app.tabs',
    title: 'Chat',
    titleKey: 'CHAT',
  },
  {
    name: 'app.tabs.profile',
    url: '/profile',
    slot: 'tab-profile@app.tabs',
    title: 'Profile',
    titleKey: 'PROFILE_TITLE',
  },
  { name: 'app.tabs.profile.others', url: '/others', abstract: true },
  {
    name: 'app.tabs.profile.order',
    url: '/order',
    slot: 'tab-profile@app.tabs',
    title: 'Orders',
    titleKey: 'ORDERS',
  },
  { name: 'app.tabs.profile.community', url: '/community', abstract: true },
  {
    name: 'app.tabs.profile.community.home',
    url: '/home',
    slot: 'tab-profile@app.tabs',
    title: 'My wine experts',
    titleKey: 'COMMUNITY_MY_SOMMELIERS',
  },
  {
    name: 'app.tabs.profile.community.chat',
    url: '/chat?sommelier_username,sommelier_first_name,sommelier_last_name,sommelier_email',
    slot: 'tab-profile@app.tabs',
    title: 'Chat',
    titleKey: 'CHAT',
  },
  { name: 'app.tabs.profile.settings', url: '/settings', abstract: true },
  {
    name: 'app.tabs.profile.settings.winesquare',
    url: '/winesquare',
    slot: 'tab-profile@app.tabs',
    title: 'Cube',
    titleKey: 'WINESQUARE_TITLE',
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
      views: placeholder.slot
        ? { [placeholder.slot]: { templateUrl: templateOf(placeholder.name) } }
        : undefined,
    }),
  );
}

/** The frames that stand in for screens to come, by template name. */
export function placeholderTemplates(): Record<string, TemplateLoader> {
  const frames: Record<string, TemplateLoader> = {};
  const add = (template: string, name: string, titleKey: string) =>
    (frames[template] = async () =>
      (await import('@/templates/frame')).screenFrame(name, titleKey));
  for (const [template, { name, titleKey }] of Object.entries(FRAMES))
    add(template, name, titleKey);
  for (const placeholder of PLACEHOLDERS) {
    if (placeholder.title && placeholder.titleKey) {
      add(templateOf(placeholder.name), placeholder.title, placeholder.titleKey);
    }
  }
  // The profile tab's frame carries the log-out button until the profile screen is built.
  frames[templateOf('app.tabs.profile')] = () => import('@/templates/tabs/ProfileFrame.vue');
  return frames;
}

/** The translation keys the frames show, for the check that both tables hold them. */
export function placeholderTitleKeys(): string[] {
  return [
    ...Object.values(FRAMES).map((frame) => frame.titleKey),
    ...PLACEHOLDERS.flatMap((placeholder) => (placeholder.titleKey ? [placeholder.titleKey] : [])),
  ];
}
