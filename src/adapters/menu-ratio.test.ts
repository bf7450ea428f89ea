// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createMenuRatioWatch } from './menu-ratio';

/**
 * A bare element is enough: the watch looks only at the tag name, `menu-id`, `side` and the
 * `show-menu` class.
 */
function menu(id: string, side: string): HTMLElement {
  const element = document.createElement('ion-menu');
  element.setAttribute('menu-id', id);
  element.setAttribute('side', side);
  document.body.append(element);
  return element;
}

/**
 * The watch listens on the document, so an event that did not bubble up from the menu would never
 * reach it.
 */
const announce = (element: Element, name: string) =>
  element.dispatchEvent(new CustomEvent(name, { bubbles: true }));

afterEach(() => document.body.replaceChildren());

describe('the side menu as an opening ratio', () => {
  it.each([
    ['end', -1],
    ['start', 1],
  ])('a %s menu stands for %i from its opening until it has closed', (side, open) => {
    const element = menu('main-menu', side);
    const seen: number[] = [];
    createMenuRatioWatch('main-menu').watch((ratio) => seen.push(ratio));
    announce(element, 'ionWillOpen');
    announce(element, 'ionWillClose');
    announce(element, 'ionDidClose');
    // The first 0 is the call made on watching. For an end menu, `ionWillOpen` then gives -1,
    // `ionWillClose` adds nothing, and `ionDidClose` gives 0.
    expect(seen).toEqual([0, open, 0]);
  });

  it('starts from an open menu, ignores other menus and stops when asked', () => {
    const element = menu('main-menu', 'end');
    element.classList.add('show-menu');
    const other = menu('filters', 'start');
    const seen: number[] = [];
    const stop = createMenuRatioWatch('main-menu').watch((ratio) => seen.push(ratio));
    announce(other, 'ionWillOpen');
    announce(element, 'ionDidClose');
    stop();
    announce(element, 'ionWillOpen');
    // The -1 comes from the `show-menu` class at the start, the 0 from the close; "filters" fails
    // the id match.
    expect(seen).toEqual([-1, 0]);
  });
});
