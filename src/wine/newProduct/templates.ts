// The names under which the new-product forms' templates are registered.
export const ADD_NEW_WINE_TEMPLATE = 'wine/directives/add-new-wine';
export const WIZARD_ADD_NEW_WINE_TEMPLATE = 'wine/directives/wizard-add-new-wine';
