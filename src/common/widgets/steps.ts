/**
 * The steps object a step bar shows (the add-bottle wizard's): the steps in order, the current
 * one, which ones may be gone to, and the move to one.
 */
export interface StepsObject<S = number> {
  getSteps(): readonly S[];
  getCurrentStep(): S;
  canNavigate(step: S): boolean;
  goToStep(step: S): void;
}
