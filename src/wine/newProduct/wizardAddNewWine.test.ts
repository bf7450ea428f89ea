/*
 * Drives the completion form against fakes and follows `updateProduct` through its checks in
 * order: required pickers, a product to complete, something to send, a front photo, and then the
 * PUT. A save that goes through, or has nothing to send, emits the product and closes the host;
 * one stopped or refused does neither. The tests call `takeWizardInfo` before they set fields,
 * because it starts a fresh wine and would discard them.
 */
import { nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { Product } from '@/inventory';
import type { WineRecord } from './requests';
import { wizardAddNewWine } from './wizardAddNewWine';
import { deferred, formDeps, formHost, photo, refusal } from './testing';

const RED = { id: 'red', name: 'Rouge' };

function setup(values: { requireCmf?: boolean; defaultName?: string } = {}) {
  const { deps } = formDeps();
  // The declared parameters give `put.mock.calls` its tuple type, which lets a test take the body
  // out as the second element.
  const sdk = { custom: { put: vi.fn((_path: string, _body?: unknown) => Promise.resolve({})) } };
  const events = { emit: vi.fn() };
  const host = formHost({ requireCmf: false, callback: vi.fn(), ...values });
  const form = wizardAddNewWine({ ...deps, sdk, events }, host);
  return { form, host, deps, sdk, events };
}

/**
 * Built anew for each test, since a save writes onto the product it was given. The format is the
 * number 750 while the form holds the text '750', so a written format can be told from an
 * untouched one.
 */
const product = (): Product => ({ QUPID: 'Q-NEW1', name: '', format: 750 });

describe('the completion form, on save', () => {
  // No row reaches the PUT. The third row has to pass `format: ''`, because the wine starts with
  // '750' and would otherwise count as having a format.
  it.each<[string, { requireCmf?: boolean }, WineRecord, boolean, string]>([
    [
      'with requireCmf and no colour: nothing',
      { requireCmf: true },
      { vintage: '2015', format: '750' },
      true,
      'none',
    ],
    [
      'with requireCmf and no vintage: nothing',
      { requireCmf: true },
      { color: RED, format: '750' },
      true,
      'none',
    ],
    [
      'with requireCmf and no format: nothing',
      { requireCmf: true },
      { color: RED, vintage: '0', format: '' },
      true,
      'none',
    ],
    ['without a product: only a log line', {}, { name: 'X' }, false, 'none'],
    ['additions without a front photo: nothing', {}, { name: 'X' }, true, 'none'],
    [
      'nothing set: the product handed on unchanged, no PUT',
      {},
      { name: '', format: '' },
      true,
      'event',
    ],
  ])('%s', async (_case, values, wine, withProduct, outcome) => {
    const { form, sdk, events, host } = setup(values);
    if (withProduct) form.takeWizardInfo({ product: product() });
    for (const [field, value] of Object.entries(wine)) {
      form.setField(field as 'name', value as string);
    }
    await form.updateProduct();
    expect(sdk.custom.put).not.toHaveBeenCalled();
    expect(events.emit).toHaveBeenCalledTimes(outcome === 'event' ? 1 : 0);
    expect(host.onClose).toHaveBeenCalledTimes(outcome === 'event' ? 1 : 0);
  });

  it('marks the missing pickers and the missing front photo', async () => {
    const { form } = setup({ requireCmf: true });
    form.takeWizardInfo({ product: product() });
    await form.updateProduct();
    // `format` is not missing even though nobody picked it: the fresh wine already holds '750'.
    expect(form.missing()).toEqual({ color: true, vintage: true, format: false });
    expect(form.state.submitted).toBe(true);
    form.setField('color', RED);
    form.setField('vintage', '0');
    // The text '0' counts as a chosen vintage, so the pickers now pass and the save gets as far as
    // asking for the front photo.
    await form.updateProduct();
    expect(form.state.error).toBe('FRONT_PHOTO_REQUIRED');
  });

  it('with nothing added records it and hands the product on', async () => {
    const { form, deps, events } = setup();
    const requested = product();
    form.takeWizardInfo({ product: requested });
    // Without this the default '750' would make the identity non-empty, and the save would stop at
    // the missing front photo instead of handing the product on.
    form.setField('format', '');
    await form.updateProduct();
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      ' bottle - Submit new product but does not provide additional information',
    );
    expect(events.emit).toHaveBeenCalledWith('wizardAddNewWine:product', requested);
  });

  it('with only a colour and the label sends the format and the colour id, and changes the product', async () => {
    const { form, sdk, events, deps, host } = setup();
    const requested = product();
    const label = photo('label');
    form.takeWizardInfo({ product: requested, label });
    form.setField('color', RED);
    await form.updateProduct();
    // The label stands in as the front photo, hence 'EF'. The empty name and the unset vintage are
    // left out of the identity, while the colour is reduced to its id; the product itself gets the
    // whole colour record.
    expect(sdk.custom.put).toHaveBeenCalledWith('/raw/products/unapproved/Q-NEW1', {
      identity: { format: '750', color: 'red' },
      aspects: [
        {
          type: 'media',
          source: { key: 'user', code: 'ann@quorin.demo', quality: 5 },
          data: { images: [expect.objectContaining({ category: 'EF', public_id: 'label' })] },
        },
      ],
    });
    expect(requested).toMatchObject({ format: '750', color: RED, name: '' });
    // The last argument is the identity's name, undefined here because no name was given.
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Inventory',
      ' bottle - Submit new product and specify additional information',
      undefined,
      undefined,
    );
    expect(events.emit).toHaveBeenCalledWith('wizardAddNewWine:product', requested);
    expect(host.onClose).toHaveBeenCalledOnce();
    expect(host.callback).not.toHaveBeenCalled();
  });

  it('sends the name, vintage and photos the user added', async () => {
    const { form, sdk } = setup({ defaultName: 'margaux' });
    const requested = product();
    form.takeWizardInfo({ product: requested });
    form.setField('name', 'Château Y');
    form.setField('vintage', '0');
    form.setPhoto('frontImage', photo('front'));
    form.setPhoto('backImage', photo('back'));
    await form.updateProduct();
    const [, body] = sdk.custom.put.mock.calls[0];
    // The name typed after `takeWizardInfo` wins over the default 'margaux', and the format comes
    // from the fresh wine. The front photo set above is what lets this save past the photo check,
    // as no label was handed over.
    expect(body).toMatchObject({ identity: { name: 'Château Y', vintage: '0', format: '750' } });
    expect(requested).toMatchObject({ name: 'Château Y', vintage: '0' });
  });

  it('sends one PUT for a double tap', async () => {
    const { form, sdk } = setup();
    const answer = deferred<unknown>();
    sdk.custom.put.mockReturnValueOnce(answer.promise as never);
    form.takeWizardInfo({ product: product(), label: photo('label') });
    // The first call runs up to its awaited PUT and has set `sending` by then, so the second
    // returns at once. A second PUT would get the default fake answer and show up in the count.
    const first = form.updateProduct();
    const second = form.updateProduct();
    answer.resolve({});
    await Promise.all([first, second]);
    expect(sdk.custom.put).toHaveBeenCalledOnce();
  });

  it('on failure reports it, shows a message and stays open', async () => {
    const { form, sdk, deps, events, host } = setup();
    const failure = refusal('Only its requester may complete a product request');
    sdk.custom.put.mockRejectedValueOnce(failure);
    form.takeWizardInfo({ product: product(), label: photo('label') });
    await form.updateProduct();
    expect(deps.crashReport.sendException).toHaveBeenCalledWith(failure);
    // `sending` must be false again, or the next tap on save would be ignored.
    expect(form.state).toMatchObject({
      error: 'NEW_PRODUCT_FAILED',
      reason: 'Only its requester may complete a product request',
      sending: false,
    });
    expect(events.emit).not.toHaveBeenCalled();
    expect(host.onClose).not.toHaveBeenCalled();
  });
});

describe("the completion form's name", () => {
  it('follows the default name, and a later wizardInfo empties it', async () => {
    const { form, host } = setup({ defaultName: 'margaux' });
    expect(form.state.wine.name).toBe('margaux');
    form.takeWizardInfo({ barcode: '1' });
    // The wine is replaced whole, so the default name is gone: its watcher runs at setup and then
    // only when the host's value changes.
    expect(form.state.wine).toEqual({ format: '750', frontImage: undefined, barcode: '1' });
    host.defaultName = 'chianti';
    // Vue runs watchers after the current tick, so the new name reaches the wine only after this
    // wait.
    await nextTick();
    expect(form.state.wine.name).toBe('chianti');
  });

  it('has a way out: cancel closes through the host', () => {
    const { form, host } = setup();
    form.cancel();
    expect(host.onClose).toHaveBeenCalledOnce();
  });
});
