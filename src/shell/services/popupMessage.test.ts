// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installIonic } from '@/adapters/ionic';
import { toHtml } from '@/shell/filters/markup';
import { CONFIRMATION_OVERLAY_ID, createPopupMessage, type PopupMessage } from './popupMessage';

/**
 * "ok" is in lower case so that the expected "OK" on a default message button proves the
 * upper-casing. A key missing here comes back as itself.
 */
const FRENCH: Record<string, string> = { ERROR: 'Erreur', WARNING: 'Attention', GENERAL_OK: 'ok' };

beforeAll(() => {
  installIonic({ animated: false });
});

// Real timers return first, since a dismissal that waits on a faked timer would hang here.
// Overlays left behind are then removed, because the next test looks up the first alert in the
// document and could find an old one.
afterEach(async () => {
  vi.useRealTimers();
  for (const overlay of document.querySelectorAll<HTMLIonAlertElement>('ion-alert, ion-loading')) {
    await overlay.dismiss();
    overlay.remove();
  }
});

/**
 * Each call builds a separate service with its own open alert and confirmation, so a test that
 * shows and then hides must keep one instance.
 */
function popups(): PopupMessage {
  return createPopupMessage({ translate: { instant: (key) => FRENCH[key] ?? key } });
}

async function openAlert(): Promise<HTMLIonAlertElement> {
  // The first alert of the run waits for Ionic's overlays to load, which takes a while on a
  // busy machine.
  return vi.waitFor(
    () => {
      const alert = document.querySelector<HTMLIonAlertElement>('ion-alert');
      // The alert can be in the document before its body is filled, as the text goes in after
      // creation; waiting for the text place avoids reading an empty alert.
      if (!alert?.querySelector('.popup-text')) throw new Error('no alert yet');
      return alert;
    },
    { timeout: 5000 },
  );
}

/**
 * A missing title gives null, which tells an alert without a header from one with an empty header.
 */
function shown(alert: HTMLElement) {
  return {
    title: alert.querySelector('.alert-title')?.textContent ?? null,
    body: alert.querySelector('.alert-message')?.textContent ?? '',
    buttons: [...alert.querySelectorAll('.alert-button')].map((button) => button.textContent),
  };
}

async function closeWith(alert: HTMLElement, label: string) {
  // Found by label rather than position, so a test names the button it taps; an unknown label
  // makes the click throw.
  const button = [...alert.querySelectorAll<HTMLButtonElement>('.alert-button')].find(
    (candidate) => candidate.textContent === label,
  );
  button!.click();
}

describe('PopupMessage alerts', () => {
  it.each([
    [
      'oops without a text',
      (p: PopupMessage) => p.oops(),
      'Oops!',
      'Something wrong happened.',
      ['OK'],
    ],
    ['oops with a text', (p: PopupMessage) => p.oops('No cellar.'), 'Oops!', 'No cellar.', ['OK']],
    [
      'error without a text',
      (p: PopupMessage) => p.error(),
      'ERREUR',
      'An unexpected error happened',
      ['OK'],
    ],
    [
      'error with an empty text',
      (p: PopupMessage) => p.error(''),
      'ERREUR',
      'An unexpected error happened',
      ['OK'],
    ],
    [
      'error with a text and a delay',
      (p: PopupMessage) => p.error('Bin is full', 1500),
      'ERREUR',
      'Bin is full',
      ['OK'],
    ],
    [
      'warning without a text',
      (p: PopupMessage) => p.warning(),
      'ATTENTION',
      'An warning error happened',
      ['OK'],
    ],
    [
      'message with text and title',
      (p: PopupMessage) => p.message('Sign up first', 'Guest'),
      'Guest',
      'Sign up first',
      ['OK'],
    ],
    ['message without anything', (p: PopupMessage) => p.message(), null, '', ['OK']],
    [
      'message with its own buttons',
      (p: PopupMessage) => p.message('Sign up?', 'Guest', [{ text: 'Later' }, { text: 'Sign up' }]),
      'Guest',
      'Sign up?',
      ['Later', 'Sign up'],
    ],
  ])('%s', async (_, open, title, body, buttons) => {
    const closed = vi.fn();
    // Not awaited, because the promise settles only once the alert is dismissed, and that takes
    // the tap further down.
    void open(popups()).then(closed);
    const alert = await openAlert();
    expect(shown(alert)).toEqual({ title, body, buttons });
    expect(closed).not.toHaveBeenCalled();
    // The last button is tapped, so the row with two buttons closes through "Sign up".
    await closeWith(alert, buttons.at(-1)!);
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce());
  });

  it('shows a message holding markup as the text it is', async () => {
    const text = '<img src=x onerror=alert(1)><b>bold?</b>';
    void popups().error(text);
    const alert = await openAlert();
    expect(alert.querySelector('.alert-message')?.textContent).toBe(text);
    // The text alone could also match if tags had been parsed beside it, so the absence of the
    // elements is checked too.
    expect(alert.querySelector('.alert-message img, .alert-message b')).toBeNull();
  });

  it('shows safe markup as markup, around outside text kept as text', async () => {
    // What the sanitiser lets through is proved in a browser (e2e/shell.spec.ts): DOMPurify
    // cannot run under happy-dom.
    void popups().message(toHtml('Quorin Secure\n<img src=x onerror=alert(1)>'));
    const alert = await openAlert();
    // The line break becomes a real `<br>` while the tag stays escaped, which shows that both
    // parts went in through the markup path.
    expect(alert.querySelector('.alert-message p')?.innerHTML).toBe(
      'Quorin Secure<br>&lt;img src=x onerror=alert(1)&gt;',
    );
    expect(alert.querySelector('.alert-message img')).toBeNull();
  });

  it('runs a button handler on tap', async () => {
    const handler = vi.fn();
    const done = popups().message('Sign up?', 'Guest', [{ text: 'Sign up', handler }]);
    await closeWith(await openAlert(), 'Sign up');
    await done;
    expect(handler).toHaveBeenCalledOnce();
  });

  it('an error stays until the user closes it, whatever delay it was given', async () => {
    vi.useFakeTimers();
    const closed = vi.fn();
    void popups().error('Bin is full', 1500).then(closed);
    // Faked time has to move for the alert to get through its opening steps.
    await vi.advanceTimersByTimeAsync(10);
    const alert = await openAlert();
    // Forty times the 1500 ms passed in, so a delay that was acted on would have closed the alert
    // by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(alert.isConnected).toBe(true);
    expect(closed).not.toHaveBeenCalled();
    await closeWith(alert, 'OK');
    await vi.advanceTimersByTimeAsync(10);
    expect(closed).toHaveBeenCalledOnce();
  });

  it('hide closes the open popup', async () => {
    const popup = popups();
    const done = popup.oops();
    // `hide` acts on the alert the service has stored, and that is set only after creation; called
    // earlier it would find nothing to close.
    await openAlert();
    await popup.hide();
    await done;
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});

describe('PopupMessage confirmation', () => {
  const overlay = () => document.getElementById(CONFIRMATION_OVERLAY_ID);
  const overlayText = () => overlay()?.querySelector('.popup-text')?.textContent;

  /** Lets fake time pass until the overlay shows; answers how long that took. */
  async function untilShown(): Promise<number> {
    let elapsed = 0;
    // The 500 ms limit turns an overlay that does not appear into a failed expectation below
    // instead of an endless loop.
    while (!overlayText() && elapsed < 500) {
      await vi.advanceTimersByTimeAsync(10);
      elapsed += 10;
    }
    expect(overlayText()).toBeTruthy();
    return elapsed;
  }

  it.each([2500, 1500])(
    'with a delay of %s ms hides itself that long after it was asked',
    async (delay) => {
      vi.useFakeTimers();
      popups().confirmation('Bottle moved', delay);
      const elapsed = await untilShown();
      expect(overlayText()).toBe('Bottle moved');
      expect(overlay()?.querySelector('svg.popup-confirmation-icon')).not.toBeNull();
      // The delay counts from the call, not from the moment the overlay shows. With 1500 ms and 10
      // ms spent waiting, this moves 1489 ms to reach 1499, where the overlay must still be up;
      // the next millisecond ends it.
      await vi.advanceTimersByTimeAsync(delay - elapsed - 1);
      expect(overlay()).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      // The timer only starts the dismissal, which then runs through promises, hence the wait.
      await vi.waitFor(() => expect(overlay()).toBeNull());
    },
  );

  it('without a delay hides itself as soon as it has shown', async () => {
    vi.useFakeTimers();
    const shownTexts: (string | null | undefined)[] = [];
    const seen = () => shownTexts.push(overlay()?.querySelector('.popup-text')?.textContent);
    // The overlay comes and goes within a single advance of the clock, so its text is caught from
    // the event Ionic fires on presenting. The zero-delay timer fires early, but its dismissal
    // waits for the overlay promise, which resolves after presenting.
    document.addEventListener('ionLoadingDidPresent', seen);
    try {
      popups().confirmation('Bottle moved');
      await vi.advanceTimersByTimeAsync(500);
      expect(shownTexts).toEqual(['Bottle moved']);
      expect(overlay()).toBeNull();
    } finally {
      // Removed even when an expectation fails, so that the listener does not run on into later
      // tests.
      document.removeEventListener('ionLoadingDidPresent', seen);
    }
  });

  it('is taken off the screen at once by hideConfirmation', async () => {
    vi.useFakeTimers();
    const popup = popups();
    popup.confirmation('Bottle moved', 2500);
    await untilShown();
    popup.hideConfirmation();
    // Far short of the 2500 ms asked for, so the overlay can only be gone through
    // `hideConfirmation`.
    await vi.advanceTimersByTimeAsync(50);
    expect(overlay()).toBeNull();
    // The next one builds its own overlay and keeps it its full time.
    popup.confirmation('Second', 2500);
    await untilShown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlayText()).toBe('Second');
  });

  it('a second confirmation takes the overlay with its own full time', async () => {
    vi.useFakeTimers();
    const popup = popups();
    popup.confirmation('First bottle', 2500);
    const elapsed = await untilShown();
    // Brings the clock to 2000 ms after the first call, whatever part of it `untilShown` has used.
    await vi.advanceTimersByTimeAsync(2000 - elapsed);
    popup.confirmation('Second bottle', 1500);
    // The first one's time is over at 2500 ms; the second stays until 3500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    // At 3499 ms there is one overlay: the second call wrote its text into the existing one and
    // cleared the first timer, which would otherwise have closed it at 2500 ms.
    expect(document.querySelectorAll('ion-loading')).toHaveLength(1);
    expect(overlayText()).toBe('Second bottle');
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(overlay()).toBeNull());
  });

  it('shows its message as text', async () => {
    vi.useFakeTimers();
    popups().confirmation('<img src=x onerror=alert(1)>', 1000);
    await untilShown();
    expect(overlayText()).toBe('<img src=x onerror=alert(1)>');
    expect(overlay()?.querySelector('img')).toBeNull();
  });

  it('builds a new overlay when a screen change has hidden the last one', async () => {
    vi.useFakeTimers();
    const popup = popups();
    popup.confirmation('First', 2500);
    await untilShown();
    // Dismissed directly on the element, past the service, as a screen change would do it.
    await (overlay() as HTMLIonLoadingElement).dismiss();
    // Gives the service's dismissal callback time to run and forget the record; until then a new
    // confirmation would write into the overlay that has gone.
    await vi.advanceTimersByTimeAsync(10);
    popup.confirmation('Second', 2500);
    await untilShown();
    expect(overlayText()).toBe('Second');
  });
});
