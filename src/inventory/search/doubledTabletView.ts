/** The class of the tablet inventory tab's view. */
export const TABLET_INVENTORY_VIEW = 'inventory--tablet';

/** When the tablet inventory tab's view stands twice in the page, removes the first one. */
export function removeDoubledTabletView(page: Pick<Document, 'getElementsByClassName'>): boolean {
  const views = page.getElementsByClassName(TABLET_INVENTORY_VIEW);
  if (views.length !== 2) return false;
  views[0]?.remove();
  return true;
}

let watching = false;

/**
 * From the first identification widget on, for the rest of the run, every completed screen
 * change removes a doubled tablet inventory view (a screen left over beside its successor).
 */
export function watchDoubledTabletViews(
  router: { onSuccess(hook: () => void): unknown },
  page: Pick<Document, 'getElementsByClassName'> = document,
): void {
  if (watching) return;
  watching = true;
  router.onSuccess(() => removeDoubledTabletView(page));
}
