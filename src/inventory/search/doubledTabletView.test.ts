/*
 * Gives the removal a fake page with one, two or three views and counts the `remove` calls on
 * each, since it must act on exactly two.
 */
import { describe, expect, it, vi } from 'vitest';
import { removeDoubledTabletView } from './doubledTabletView';

/**
 * The views are a plain array, so unlike a live collection it does not shrink on removal.
 */
const page = (count: number) => {
  const views = Array.from({ length: count }, () => ({ remove: vi.fn() }));
  return {
    views,
    page: { getElementsByClassName: vi.fn(() => views as unknown as HTMLCollectionOf<Element>) },
  };
};

describe('the doubled tablet inventory view', () => {
  it.each([
    [1, [0]],
    [2, [1, 0]],
    [3, [0, 0, 0]],
  ])('with %i views removes %j', (count, removals) => {
    const { views, page: doc } = page(count);
    removeDoubledTabletView(doc);
    expect(doc.getElementsByClassName).toHaveBeenCalledWith('inventory--tablet');
    expect(views.map((view) => view.remove.mock.calls.length)).toEqual(removals);
  });
});
