// The name under which the identification widget's template is registered.
export const INVENTORY_SEARCH_TEMPLATE = 'inventory/directives/inventory-search';
