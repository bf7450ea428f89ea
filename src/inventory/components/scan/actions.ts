/** A swipe button of the lines of a continuous scan. */
export interface LineAction {
  id: string;
  /** Translation key of its label. */
  label: string;
  color?: string;
}

/** The swipe buttons of the check-in's lines. */
export const CHECKIN_ACTIONS: LineAction[] = [
  { id: 'remove', label: 'GENERAL_REMOVE', color: 'danger' },
  { id: 'move', label: 'GENERAL_MOVE', color: 'primary' },
];

/** The swipe button of the scan-out's lines. */
export const REINSERT_ACTIONS: LineAction[] = [
  { id: 'reinsert', label: 'GENERAL_REINSERT', color: 'primary' },
];
