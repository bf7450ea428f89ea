// The names under which the location screens' popups are registered.
export const LOCATION_NAME_TEMPLATE = 'templates/inventory/inventory_location_name';
export const PRESET_PICKER_TEMPLATE = 'templates/inventory/inventory_preset_picker';
export const EXPERT_TELEPHONE_TEMPLATE = 'templates/inventory/inventory_contact_expert_telephone';
export const EXPERT_EMAIL_TEMPLATE = 'templates/inventory/inventory_contact_expert_email';
