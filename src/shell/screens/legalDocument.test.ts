// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { ConditionsCtrl, PrivacyCtrl } from './DocumentCtrl';
import { renderDocument, type LegalDocument } from './legalDocument';

// DOMPurify does not sanitise under happy-dom: the removal of scripts and handlers is proven in
// the browser (e2e/shell-screens.spec.ts). Here the sanitiser records what it is handed, so the
// tests show which text each type shows, and that every one goes through the sanitiser.
vi.mock('../services/markup', () => ({
  // The prefix proves the passage through the sanitiser. Trimming drops the line break that
  // `marked` puts after a block, so '<h1>Terms</h1>' compares without it.
  sanitizeOutsideHtml: (html: string) => ({ html: `sanitised:${html.trim()}` }),
}));

/**
 * Optional chaining turns "no markup" into `undefined`, which lets the table state both outcomes
 * in one column.
 */
const html = (document: LegalDocument, language?: string) =>
  renderDocument(document, language)?.html;

/**
 * The two languages carry different words, so a result shows which entry was taken. Spanish is
 * left out on purpose of the fallback case: 'es' finds no entry and ends at '# Terms'.
 */
const i18n: LegalDocument = {
  type: 'markdown:i18n',
  content: { fr: { text: '# Conditions' }, en: { text: '# Terms' } },
};

describe('legal document rendering', () => {
  it.each<[string, LegalDocument, string | undefined, string | undefined]>([
    [
      '"html" as markup',
      { type: 'html', content: '<p>Hello <b>you</b></p>' },
      'en',
      'sanitised:<p>Hello <b>you</b></p>',
    ],
    [
      '"markdown" rendered',
      { type: 'markdown', content: 'Some **bold** text' },
      'en',
      'sanitised:<p>Some <strong>bold</strong> text</p>',
    ],
    ['"markdown:i18n" in French', i18n, 'fr', 'sanitised:<h1>Conditions</h1>'],
    [
      '"markdown:i18n" in English when no language is set',
      i18n,
      undefined,
      'sanitised:<h1>Terms</h1>',
    ],
    ['"markdown:i18n" in English for a language it lacks', i18n, 'es', 'sanitised:<h1>Terms</h1>'],
    ['an unknown type as nothing', { type: 'pdf', content: 'x' }, 'en', undefined],
    ['a document without content as nothing', { type: 'markdown' }, 'en', undefined],
  ])('shows %s', (_case, document, language, expected) => {
    expect(html(document, language)).toBe(expected);
  });
});

describe('PrivacyCtrl and ConditionsCtrl', () => {
  // The preferences are reactive because the controller's body is a computed value: with a plain
  // object, a change of language would not make it render again.
  function deps(doc: LegalDocument) {
    return {
      doc,
      appState: reactive({
        preferences: { showValueMarket: true, language: 'fr', useBluetoothScanner: false },
      }),
      analytics: { trackEvent: vi.fn() },
      header: { initState: vi.fn(), setTitle: vi.fn() },
      translate: { instant: (key: string) => `t:${key}` },
      links: { open: vi.fn(async () => {}) },
      log: { error: vi.fn() },
    };
  }

  it.each([
    ['PrivacyCtrl', PrivacyCtrl, '... - Privacy statement', 't:SETTINGS_OTHERS_PRIVACY_STATEMENT'],
    ['ConditionsCtrl', ConditionsCtrl, '... - General conditions', 't:SETTINGS_OTHERS_CONDITIONS'],
  ])('%s sends its view event and names the phone header', (_name, Ctrl, action, title) => {
    // The view event goes out while the controller is created, so it is checked before `enter`;
    // the header's title is set by `enter` itself. The `t:` prefix shows that the title went
    // through the translation.
    const given = deps(i18n);
    const ctrl = Ctrl(given);
    expect(given.analytics.trackEvent).toHaveBeenCalledWith('Profile', action);
    ctrl.enter();
    expect(given.header.setTitle).toHaveBeenCalledWith(title);
  });

  it('follows the language of the display preferences', () => {
    const given = deps(i18n);
    const ctrl = ConditionsCtrl(given);
    // This first read renders the French text and records the dependency on the language. The
    // change below then invalidates it, and the next read gives the English text from the same
    // controller.
    expect(ctrl.state.body?.html).toContain('Conditions');
    given.appState.preferences.language = 'en';
    expect(ctrl.state.body?.html).toContain('Terms');
  });

  it('opens an outside link through the outside-link opener, and logs a refusal', async () => {
    const given = deps(i18n);
    const ctrl = PrivacyCtrl(given);
    ctrl.openLink('https://quorin.example/privacy');
    expect(given.links.open).toHaveBeenCalledWith('https://quorin.example/privacy');
    // Makes just the next opening fail. `openLink` returns nothing to await, so the refusal can be
    // seen solely through the log.
    given.links.open.mockRejectedValueOnce(new Error('no browser'));
    ctrl.openLink('https://quorin.example/other');
    // A timer runs after the pending promise callbacks, so the controller's `catch` has logged by
    // the time of the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(given.log.error).toHaveBeenCalledWith('The link could not be opened', expect.any(Error));
  });
});
