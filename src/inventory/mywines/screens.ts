// My Wines' and the history's controllers, wired to their services; reached only through
// `import()`.
import type { ControllerFactory } from '@/framework';
import { createSearchBarChannel, type Tag } from '@/common';
import { HistoryCtrl } from '../history/HistoryCtrl';
import type { HistoryEntry } from '../types';
import { InventoryHomeCtrl } from './InventoryHomeCtrl';

/**
 * `typeof null` is 'object' too, hence the second test. An array also passes.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * The state's resolved values are untyped here, so each is checked before use: tags that are not
 * an array become an empty list and a sort that is not an object becomes null. Both make the
 * controller start with its own default search.
 */
export const inventoryHomeController: ControllerFactory = ({ services, resolved }) =>
  InventoryHomeCtrl({
    search: services.get('searchProductService'),
    channel: createSearchBarChannel(),
    router: services.get('router'),
    checkpoint: services.get('navigationCheckpoint'),
    header: services.get('quorinHeaderState'),
    // The service is looked up at each call, not once when the controller is built.
    translate: (key) => services.get('translate').instant(key),
    params: {
      tags: Array.isArray(resolved.tags) ? (resolved.tags as Tag[]) : [],
      sort: isRecord(resolved.sort) ? resolved.sort : null,
    },
    appState: services.get('appState'),
    tablet: services.get('appState').deviceFormat === 'tablet',
  });

export const historyController: ControllerFactory = ({ services, resolved }) =>
  HistoryCtrl({
    items: Array.isArray(resolved.items) ? (resolved.items as HistoryEntry[]) : [],
    // The controller passes the offset first; the query names both values, so their order there
    // does not matter.
    loadPage: async (offset, limit) => {
      const answer = await services
        .get('OstrelaSDK')
        .custom.get('/history', { query: { limit, offset } });
      // An answer without an array counts as an empty page, while a failed request rejects through
      // to the controller.
      return Array.isArray(answer.data) ? (answer.data as HistoryEntry[]) : [];
    },
    checkpoint: services.get('navigationCheckpoint'),
    header: services.get('quorinHeaderState'),
    analytics: services.get('Analytics'),
    translate: (key) => services.get('translate').instant(key),
    tablet: services.get('appState').deviceFormat === 'tablet',
  });
