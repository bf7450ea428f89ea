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
 * Each identification widget, when built, removes a doubled tablet inventory view (a screen
 * left over beside its successor); from the first one on, for the rest of the run, so does
 * every completed screen change.
 */
export function watchDoubledTabletViews(
  router: { onSuccess(hook: () => void): unknown },
  page: Pick<Document, 'getElementsByClassName'> = document,
): void {
  removeDoubledTabletView(page);
  if (watching) return;
  watching = true;
  router.onSuccess(() => removeDoubledTabletView(page));
}
