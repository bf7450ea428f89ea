import type { Preset } from '../types';
import type { ExpertContact, PresetFilterData } from './myLocations';

/** A popup on screen: its owner closes it; `closed` resolves once it is gone, however it went. */
export interface OpenPopup {
  close(): void;
  readonly closed: Promise<void>;
}

/** What the creation popup shows and runs. */
export interface NameForm {
  /** The typed name, kept by the owner between openings. */
  readonly newLocation: { readonly name?: string };
  /** Each change of the typed name, as typed. */
  setName(name: string): void;
  /** The error line, shown as text while set. */
  readonly error: string | undefined;
  /** Each tap of "GENERAL_CREATE"; the popup stays open until its owner closes it. */
  create(): void;
  /** "GENERAL_CREATE" before "GENERAL_CANCEL" rather than after. */
  readonly createFirst?: boolean;
}

/** What the preset picker shows and runs. */
export interface PresetPickerView {
  readonly state: { readonly presets: Preset[]; readonly presetFilterData: PresetFilterData };
  /** The presets the toolbar's filters leave. */
  showPresets(presets: Preset[]): void;
  presetSearch(tags: readonly unknown[], presets: readonly Preset[]): Promise<Preset[]>;
  selectPreset(preset: Preset): void;
  closeModal(): void;
}

/** The expert e-mail form's fields, and their changes. */
export interface ContactForm {
  readonly contact: Readonly<ExpertContact>;
  set(field: keyof ExpertContact, value: string): void;
}

/** A choice of the expert sheet; none when cancelled or closed. */
export type ExpertChoice = 'phone' | 'email' | undefined;

/** The popups of the location screens. */
export interface LocationPopups {
  /** The creation popup ("LOCATION_CREATE"). */
  askName(form: NameForm): OpenPopup;
  /** The structure sheet; true for "LOCATION_USE_PRESET", false when cancelled. */
  askStructure(): Promise<boolean>;
  /** The preset picker, phone or tablet variant as chosen now. */
  pickPreset(picker: PresetPickerView): OpenPopup;
  /** The removal confirmation for the place labelled so; true when confirmed. */
  confirmRemoval(label: string): Promise<boolean>;
  /** The expert sheet; `choice` resolves with the button tapped. */
  askExpert(): OpenPopup & { readonly choice: Promise<ExpertChoice> };
  /** The telephone popup; resolves when closed. */
  showTelephone(): Promise<void>;
  /** The e-mail form over `form`; resolves when its "GENERAL_CLOSE" is tapped. */
  askContact(form: ContactForm): Promise<void>;
}
