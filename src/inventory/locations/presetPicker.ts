import type { Preset } from '../types';
import type { LocationPopups, OpenPopup } from './popupTypes';
import { emptyPresetFilterData, presetFilterData, type PresetFilterData } from './myLocations';

export interface PresetPickerDeps {
  popups: Pick<LocationPopups, 'pickPreset'>;
  /** GET "/inventory/presets". */
  fetchPresets(): Promise<{ data?: unknown }>;
  /**
   * POST "/locations" of the preset's bins under the place; resolves with the answer's `data`.
   */
  createFromPreset(preset: Preset): Promise<unknown>;
  overlay: { show(): void; hide(): void };
  /** After a structure was built (the owner rebuilds its screen). */
  created(created: unknown[]): void;
  /** A failure the user should hear of. */
  failed?(reason: 'presets' | 'create', error?: unknown): void;
}

export interface PresetPickerState {
  presets: Preset[];
  presetFilterData: PresetFilterData;
}

/**
 * The preset picker's operations over its owner's `state`: list the presets and their filters,
 * search (which lists them all again), build a structure from one, close. Each `open` builds a
 * new picker.
 */
export function presetPicker(deps: PresetPickerDeps, state: PresetPickerState) {
  let picker: OpenPopup | undefined;
  let creating = false;

  async function listPresets(): Promise<Preset[]> {
    const answer = await deps.fetchPresets();
    state.presets = Array.isArray(answer?.data) ? (answer.data as Preset[]) : [];
    return state.presets;
  }

  /** The toolbar's search: whatever the tags and the list, every preset. */
  const presetSearch = (_tags?: readonly unknown[], _presets?: readonly Preset[]) => listPresets();

  async function selectPreset(preset: Preset): Promise<void> {
    if (creating) return;
    creating = true;
    deps.overlay.show();
    try {
      const data = await deps.createFromPreset(preset);
      if (Array.isArray(data) && data.length > 0) {
        closeModal();
        deps.created(data);
      } else deps.failed?.('create');
    } catch (error) {
      deps.failed?.('create', error);
    } finally {
      creating = false;
      deps.overlay.hide();
    }
  }

  function closeModal(): void {
    picker?.close();
    picker = undefined;
  }

  const showPresets = (presets: Preset[]) => {
    state.presets = presets;
  };
  const view = { state, presetSearch, selectPreset, closeModal, showPresets };

  /** Lists the presets, then shows a new picker; a failed listing shows none. */
  async function open(): Promise<void> {
    state.presets = [];
    state.presetFilterData = emptyPresetFilterData();
    try {
      await listPresets();
    } catch (error) {
      deps.failed?.('presets', error);
      return;
    }
    state.presetFilterData = presetFilterData(state.presets);
    picker = deps.popups.pickPreset(view);
  }

  return { open, listPresets, presetSearch, selectPreset, closeModal };
}
