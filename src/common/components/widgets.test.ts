// @vitest-environment happy-dom
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAppSettings } from '@/adapters/app-settings';
import { mountWidget } from '../widgets/testing';
import type { StepsObject } from '../widgets/steps';
import AnimatedCircle from './AnimatedCircle.vue';
import FridgeCard from './FridgeCard.vue';
import QuorinCheckbox from './QuorinCheckbox.vue';
import Stepper from './Stepper.vue';
import ViewSettings from './ViewSettings.vue';

// Mounts small widgets one at a time through `mountWidget` and checks their attributes, classes,
// texts and events. The check-box and the press button are driven by DOM events alone, while the
// step bar also works against the object built by `wizardSteps`, whose `goToStep` changes the
// state that its `canNavigate` reads. The settings button gets a recording popup and the browser's
// own settings adapter, and the cabinet card is checked from its props only.
enableAutoUnmount(afterEach);

describe('the check-box row', () => {
  // The row is looked up once and reused after taps, which relies on the widget updating that
  // element in place.
  const box = (props: Record<string, unknown>) => {
    const { wrapper } = mountWidget(QuorinCheckbox, { props });
    return { wrapper, row: wrapper.find('[data-test="quorin-checkbox"]') };
  };

  it.each([
    ['without checked, unchecked', {}, 'false'],
    ['with the host true, checked', { checked: true }, 'true'],
  ])('starts %s', (_, props, shown) => {
    expect(box(props).row.attributes('aria-checked')).toBe(shown);
  });

  // The host never writes `checked` back, so the alternating true and false come from the widget's
  // own state.
  it('flips on a tap and tells the new state with its value', async () => {
    const { wrapper, row } = box({ value: 'amateur', name: 'persona' });
    await row.trigger('click');
    await row.trigger('click');
    expect(wrapper.emitted('change')).toEqual([
      [{ checked: true, value: 'amateur' }],
      [{ checked: false, value: 'amateur' }],
    ]);
    expect(wrapper.text()).not.toContain('persona');
  });

  // After the tap the widget shows true while its prop is still false, so setting false directly
  // would be no change for Vue. Going through true first makes the final false a real change that
  // the widget must follow.
  it("takes the host's new value over its own", async () => {
    const { wrapper, row } = box({ checked: false });
    await row.trigger('click');
    expect(row.attributes('aria-checked')).toBe('true');
    await wrapper.setProps({ checked: true });
    await wrapper.setProps({ checked: false });
    expect(row.attributes('aria-checked')).toBe('false');
  });
});

/** The add-bottle wizard's rule: every step is refused while the current one is the scan. */
function wizardSteps(
  current: number,
  highest = current,
): StepsObject & { goToStep: ReturnType<typeof vi.fn> } {
  // The methods read `steps` itself rather than the parameters, so a move made by `goToStep` shows
  // up in the next `getCurrentStep` and `canNavigate`.
  const steps = {
    current,
    highest,
    getSteps: () => [1, 2, 3, 4, 5, 6, 7],
    getCurrentStep: () => steps.current,
    // With `wizardSteps(3)`, step 1 is allowed, 3 is refused as the current one and 4 as beyond
    // the highest reached. While the current step is 6, all are refused.
    canNavigate: (step: number) =>
      steps.current !== 6 && step <= steps.highest && step !== steps.current,
    goToStep: vi.fn((step: number) => {
      // Moves without asking `canNavigate` and leaves `highest` alone; the caller has to check
      // first.
      steps.current = step;
    }),
  };
  return steps;
}

describe('the step bar', () => {
  const items = (wrapper: ReturnType<typeof mountWidget>['wrapper']) =>
    wrapper.findAll('[data-test="stepper-item"]');

  it('on the scan step shows every step disabled and ignores taps', async () => {
    // With 7 as the highest step, all steps count as reached, so the refusal can only come from
    // standing on step 6.
    const steps = wizardSteps(6, 7);
    const { wrapper } = mountWidget(Stepper, { props: { steps } });
    expect(items(wrapper).map((item) => item.attributes('disabled'))).toEqual(Array(7).fill(''));
    // Separators stand between neighbours: seven steps, six gaps.
    expect(wrapper.findAll('.stepper-separator')).toHaveLength(6);
    for (const item of items(wrapper)) await item.trigger('click');
    expect(steps.goToStep).not.toHaveBeenCalled();
  });

  it('goes back to a step reached, and marks it current', async () => {
    const steps = wizardSteps(3);
    const { wrapper } = mountWidget(Stepper, { props: { steps, currentStep: 3 } });
    expect(items(wrapper)[2].classes()).toContain('active');
    // Index 3 is step 4, above the highest step 3, so this tap must not move. Index 0 below is
    // step 1, which may be revisited.
    await items(wrapper)[3].trigger('click');
    expect(steps.goToStep).not.toHaveBeenCalled();
    await items(wrapper)[0].trigger('click');
    expect(steps.goToStep).toHaveBeenCalledWith(1);
    // Waits a full timer turn before the mark is read. The `currentStep` prop stays 3 throughout,
    // so the mark has to follow the steps object.
    await new Promise((resolve) => setTimeout(resolve));
    expect(items(wrapper)[0].classes()).toContain('active');
  });

  it.each([
    ['tablet', true, 'ADDITION'],
    ['phone', false, undefined],
  ])('on a %s has the heading %s', (_, tablet, heading) => {
    const { wrapper } = mountWidget(Stepper, { props: { steps: wizardSteps(1) } }, { tablet });
    // Asks for existence first, because reading the text of a missing element throws in the test
    // library.
    expect(
      wrapper.find('.stepper-title').exists() ? wrapper.find('.stepper-title').text() : undefined,
    ).toBe(heading);
  });
});

describe('the press button', () => {
  // One touch may raise both `pointerdown` and `touchstart`, and the two together must count as a
  // single action. The pressed look lasts until `touchend`.
  it('acts once at the start of a touch, and shows pressed until its end', async () => {
    const { wrapper } = mountWidget(AnimatedCircle);
    const button = wrapper.find('button');
    await button.trigger('pointerdown');
    await button.trigger('touchstart');
    expect(wrapper.emitted('action')).toHaveLength(1);
    expect(button.classes()).toContain('pressed');
    await button.trigger('touchend');
    expect(button.classes()).not.toContain('pressed');
  });

  // Sends the whole sequence of a touch, so neither starting event may act or leave the pressed
  // class behind.
  it('when disabled ignores touches and never acts', async () => {
    const { wrapper } = mountWidget(AnimatedCircle, { props: { disabled: true } });
    const button = wrapper.find('button');
    for (const event of ['pointerdown', 'touchstart', 'touchend']) await button.trigger(event);
    expect(wrapper.emitted('action')).toBeUndefined();
    expect(button.classes()).toEqual(expect.arrayContaining(['disabled']));
    expect(button.classes()).not.toContain('pressed');
  });
});

describe('the settings button', () => {
  // The popup is awaited by polling because the tap's handler may still be working when the click
  // returns. The message goes in the second argument; the first stays undefined.
  it('in a browser says that it does not work there', async () => {
    const popup = { message: vi.fn(async () => {}) };
    const { wrapper } = mountWidget(
      ViewSettings,
      {},
      {
        services: { PopupMessage: popup as never, appSettings: createWebAppSettings() },
      },
    );
    expect(wrapper.text()).toBe('View settings');
    await wrapper.find('button').trigger('click');
    await vi.waitFor(() =>
      expect(popup.message).toHaveBeenCalledWith(
        undefined,
        'This does not work in dev mode or in the browser',
      ),
    );
  });
});

describe('the cabinet card', () => {
  // The `lang` prop picks the label, Armoire rather than Cabinet, while the capacity line still
  // reads in English.
  it('shows maker, label in the given language and capacity with its grid', () => {
    const { wrapper } = mountWidget(FridgeCard, {
      props: {
        lang: 'fr',
        item: {
          vendor: 'Vinotemp',
          model: 'VT-120',
          capacity: 120,
          rows: 10,
          cols: 12,
          label: { fr: 'Armoire', en: 'Cabinet' },
          medias: [{ url: 'https://images.example/vt120.jpg' }],
        },
      },
    });
    expect(wrapper.text()).toContain('Vinotemp | VT-120');
    expect(wrapper.text()).toContain('Armoire');
    // The grid is written with rows first and columns second, after the number taken from
    // `capacity`.
    expect(wrapper.find('[data-test="fridge-capacity"]').text()).toBe(
      'Capacity: 120 BOTTLES (10 x 12)',
    );
    // Only part of the style is compared, so other declarations on the picture may change freely.
    expect(wrapper.find('.fridge-card-picture').attributes('style')).toContain(
      'url("https://images.example/vt120.jpg")',
    );
  });
});
