// The name under which the identification widget's template is registered.
export const INVENTORY_SEARCH_TEMPLATE = 'inventory/directives/inventory-search';
// The name under which the wizard search widget's template is registered.
export const WIZARD_INVENTORY_SEARCH_TEMPLATE = 'inventory/directives/wizard-inventory-search';
