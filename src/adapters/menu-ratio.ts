/**
 * The opening of a side menu as a ratio: 1 while a left (start) menu is open, -1 while a right
 * (end) menu is, 0 once it is closed. Ionic's menu announces its opening and closing with
 * bubbling DOM events; the ratio follows them, from the moment the menu starts to open until
 * it has closed.
 */
export type MenuRatioListener = (ratio: number) => void;

export interface MenuRatioWatch {
  /** Calls `listener` with the current ratio at once, then at every change; returns the stop. */
  watch(listener: MenuRatioListener): () => void;
}

const OPENING = 'ionWillOpen';
const CLOSED = 'ionDidClose';

function menuOf(event: Event, menuId: string): Element | undefined {
  const target = event.target;
  if (!(target instanceof Element) || target.tagName.toLowerCase() !== 'ion-menu') return undefined;
  return target.getAttribute('menu-id') === menuId ? target : undefined;
}

const sideRatio = (menu: Element) => (menu.getAttribute('side') === 'end' ? -1 : 1);

export function createMenuRatioWatch(menuId: string, doc: Document = document): MenuRatioWatch {
  return {
    watch(listener) {
      const shown = doc.querySelector(`ion-menu[menu-id="${menuId}"].show-menu`);
      listener(shown ? sideRatio(shown) : 0);
      const opening = (event: Event) => {
        const menu = menuOf(event, menuId);
        if (menu) listener(sideRatio(menu));
      };
      const closed = (event: Event) => {
        if (menuOf(event, menuId)) listener(0);
      };
      doc.addEventListener(OPENING, opening);
      doc.addEventListener(CLOSED, closed);
      return () => {
        doc.removeEventListener(OPENING, opening);
        doc.removeEventListener(CLOSED, closed);
      };
    },
  };
}
