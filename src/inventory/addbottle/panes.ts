/** The inventory tab's pane on a tablet, as its template marks it. */
const INVENTORY_PANE = '.inventory--tablet';

/**
 * Takes the first of two inventory panes off the page, so that a tablet leaving a full-tab
 * flow never shows the tab twice. One pane or none: nothing changes.
 */
export function removeDoubledPane(root: Pick<Document, 'querySelectorAll'>): void {
  const panes = root.querySelectorAll(INVENTORY_PANE);
  if (panes.length === 2) panes[0].remove();
}
