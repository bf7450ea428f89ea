/*
 * Drives the request form as its host would, with test doubles for the platform request and the
 * app's services. `setup` wires a form to them; the tests then act through its setters,
 * `submitProduct` and the host's values, and read `form.state` and the recorded calls. Timing
 * matters in several tests, because the form mixes a synchronous lock and a synchronous watch with
 * promises and a queued watch.
 */
import { nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { addNewWine } from './addNewWine';
import { deferred, formDeps, formHost, photo, refusal } from './testing';

/**
 * The request succeeds by default. A test that needs another answer replaces it with a `Once`
 * mock, after which the default applies again.
 */
function setup(values: { defaultName?: string; show?: boolean } = {}) {
  const { deps, modal } = formDeps();
  const requests = {
    requestNewProduct: vi.fn(() => Promise.resolve({ data: { QUPID: 'Q-NEW1' } })),
  };
  const callback = vi.fn();
  const host = formHost({ ...values, callback });
  const form = addNewWine({ ...deps, requests }, host);
  return { form, host, deps, requests, callback, modal };
}

describe('the request form, on save', () => {
  it('sends the identity and the photos, hands the new product back, then closes', async () => {
    const { form, host, requests, callback, deps } = setup();
    form.setField('name', 'Domaine X');
    form.setField('color', { id: 'red', name: 'Rouge' });
    form.setPhoto('frontImage', photo('front'));
    form.setPhoto('bottleImage', photo('bottle'));
    await form.submitProduct();

    // The untouched vintage goes from empty to 0 on save, the format keeps its default, and the
    // picked colour is sent as its id. Both photos travel in one media aspect, front before
    // bottle.
    expect(requests.requestNewProduct).toHaveBeenCalledWith(
      { name: 'Domaine X', vintage: 0, format: '750', color: 'red', barcodes: [] },
      [
        {
          type: 'media',
          source: { key: 'user', code: 'ann@quorin.demo', quality: 5 },
          data: {
            images: [
              expect.objectContaining({ category: 'EF', public_id: 'front', size: 99 }),
              expect.objectContaining({ category: 'BF', public_id: 'bottle' }),
            ],
          },
        },
      ],
    );
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      'Add bottle - Submit new product',
      undefined,
      'Domaine X',
    );
    expect(callback).toHaveBeenCalledWith({ product: { QUPID: 'Q-NEW1' } });
    expect(host.onClose).toHaveBeenCalledOnce();
    // `invocationCallOrder` counts across mocks, so this proves that the host receives the product
    // before it is asked to close.
    expect(callback.mock.invocationCallOrder[0]).toBeLessThan(
      host.onClose.mock.invocationCallOrder[0],
    );
    expect(form.state.submitlock).toBe(false);
  });

  // `submitted` is set before the photo check, so required fields are marked even though the save
  // stops there. A back photo does not stand in for the front one.
  it('without a front photo says one is needed and sends nothing', async () => {
    const { form, requests, host } = setup();
    form.setField('name', 'Domaine X');
    form.setPhoto('backImage', photo('back'));
    await form.submitProduct();
    expect(requests.requestNewProduct).not.toHaveBeenCalled();
    expect(form.state).toMatchObject({ error: 'FRONT_PHOTO_REQUIRED', submitted: true });
    expect(host.onClose).not.toHaveBeenCalled();
    // Taking it clears the message.
    form.setPhoto('frontImage', photo('front'));
    expect(form.state.error).toBe('');
  });

  it('sends one request for a double tap', async () => {
    const { form, requests } = setup();
    const answer = deferred<{ data: unknown }>();
    requests.requestNewProduct.mockReturnValueOnce(answer.promise as never);
    form.setField('name', 'X');
    form.setPhoto('frontImage', photo('front'));
    // The first call sets `submitlock` before it awaits the request, so the second, made while the
    // answer is pending, returns without sending.
    const first = form.submitProduct();
    const second = form.submitProduct();
    answer.resolve({ data: {} });
    await Promise.all([first, second]);
    expect(requests.requestNewProduct).toHaveBeenCalledOnce();
  });

  // The rejection is used up by the first save. The lock is released on failure too and the typed
  // wine is kept, so the second save goes through, with the old message cleared before it is sent.
  it('on failure reports it, shows a message with the platform reason as text, and stays open', async () => {
    const { form, requests, deps, host, callback } = setup();
    const failure = refusal('<b>not allowed</b>');
    requests.requestNewProduct.mockRejectedValueOnce(failure);
    form.setField('name', 'X');
    form.setPhoto('frontImage', photo('front'));
    await form.submitProduct();
    expect(deps.crashReport.sendException).toHaveBeenCalledWith(failure);
    expect(form.state).toMatchObject({
      error: 'NEW_PRODUCT_FAILED',
      reason: '<b>not allowed</b>',
      submitlock: false,
    });
    expect(form.state.wine.name).toBe('X');
    expect(callback).not.toHaveBeenCalled();
    expect(host.onClose).not.toHaveBeenCalled();
    // It may be tried again.
    await form.submitProduct();
    expect(requests.requestNewProduct).toHaveBeenCalledTimes(2);
    expect(form.state.error).toBe('');
  });

  // The name is trimmed before it is tested, so blanks count as empty. No row sets a photo: the
  // button is enabled without one, and the front photo is asked for on save.
  it.each([
    ['no name', '', '750', false],
    ['blanks only', '   ', '750', false],
    ['no format', 'X', '', false],
    ['a name and a format', 'X', '750', true],
  ])('with %s the save button is enabled: %s', (_case, name, format, enabled) => {
    const { form } = setup();
    form.setField('name', name);
    form.setField('format', format);
    expect(form.canSave()).toBe(enabled);
  });
});

describe("the request form's name and the widget's information", () => {
  // The watch on `show` runs synchronously, so the name is in the field right after the
  // assignment. The watch on `defaultName` is queued, hence the `nextTick` before `searchedName`
  // is read. Reopening replaces what the user typed.
  it('puts the default name into the field at each opening', async () => {
    const { form, host } = setup({ defaultName: 'margaux' });
    expect(form.state.wine.name).toBe('');
    host.show = true;
    expect(form.state.wine.name).toBe('margaux');
    form.setField('name', 'typed');
    host.show = false;
    host.defaultName = 'chianti';
    await nextTick();
    expect(form.state.searchedName).toBe('chianti');
    host.show = true;
    expect(form.state.wine.name).toBe('chianti');
  });

  // The information starts a fresh wine: 'old' and '2001' are gone, the format is back at 750, and
  // only the label and barcode are filled in.
  it('rebuilds the wine with the label as front photo and tells the front photo button', () => {
    const { form, deps } = setup();
    form.setField('name', 'old');
    form.setField('vintage', '2001');
    const label = photo('label');
    form.takeWizardInfo({ barcode: '123', label, product: { QUPID: 'Q-1' } });
    expect(form.state.wine).toEqual({
      name: '',
      color: '',
      vintage: '',
      format: '750',
      frontImage: label,
      barcode: '123',
    });
    expect(form.state.product).toEqual({ QUPID: 'Q-1' });
    expect(deps.imageChange).toHaveBeenCalledWith({
      image: label,
      placeholder: 'img/bottle-front.svg',
    });
  });

  it('without a label sends nothing to the photo buttons', () => {
    const { form, deps } = setup();
    form.takeWizardInfo({ barcode: '123' });
    expect(form.state.wine.barcode).toBe('123');
    expect(deps.imageChange).not.toHaveBeenCalled();
  });
});

describe("the request form's modal and ways out", () => {
  // `destroy` runs before the promised modal has been handed over, so it can only note that the
  // form is gone; the modal is then removed on arrival. The two awaited promises give that
  // callback its turn.
  it('is built at creation and removed at destruction, even when built after', async () => {
    const { form, modal, deps } = setup();
    expect(deps.buildModal).toHaveBeenCalledOnce();
    form.destroy();
    await Promise.resolve();
    await Promise.resolve();
    expect(modal.remove).toHaveBeenCalledOnce();
  });

  // Cancelling only calls `onClose`; the form does not change `show` itself, so closing is left to
  // the host.
  it('cancels through the host and goes to the inventory from its title', () => {
    const { form, host, deps } = setup();
    form.cancel();
    expect(host.onClose).toHaveBeenCalledOnce();
    form.goToInventory();
    expect(deps.router.go).toHaveBeenCalledWith('app.tabs.inventory');
  });
});
