import type { StateParams, TransitionResult } from '@/framework';
import type { StepsObject } from '@/common';

/** The wizard's root state; every step is one of its children. */
export const ADD_BOTTLE_STATE = 'app.tabs.inventory.add_bottle';

/** The wizard's steps in order: name, number, and the state that shows it. */
export const STEPS = [
  { name: 'liquid', number: 1 },
  { name: 'product', number: 2 },
  { name: 'details', number: 3 },
  { name: 'location', number: 4 },
  { name: 'review', number: 5 },
  { name: 'scan', number: 6 },
  { name: 'done', number: 7 },
].map((step) => ({ ...step, state: `${ADD_BOTTLE_STATE}.${step.name}` }));

/** The step of the continuous stamp check-in, during which the step bar allows nothing. */
export const SCAN_STEP = 6;

export interface StepsRouter {
  go(name: string, params?: StateParams): Promise<TransitionResult>;
}

/**
 * The wizard's step counter: the step on screen and the highest step reached, which the step
 * bar reads to tell which steps may be gone back to.
 */
export class AddBottleSteps implements StepsObject {
  readonly STEPS = STEPS;
  currentStep = 1;
  maxSeenStep = 1;

  constructor(private readonly router: StepsRouter) {}

  getSteps(): number[] {
    return STEPS.map((step) => step.number);
  }

  /**
   * Makes `step` the current one (and the highest reached when it is higher) and opens its
   * screen. A number that is no step moves the counters only.
   */
  goToStep(step: number, params?: StateParams): void {
    this.currentStep = step;
    if (step > this.maxSeenStep) this.maxSeenStep = step;
    const target = STEPS.find((entry) => entry.number === step);
    if (!target) return;
    this.router.go(target.state, params).catch((error: unknown) => {
      console.error('The step did not open', target.state, error);
    });
  }

  /** Nothing while stamps are being scanned; otherwise any other step already reached. */
  canNavigate(step: number): boolean {
    if (this.currentStep === SCAN_STEP) return false;
    return step <= this.maxSeenStep && step !== this.currentStep;
  }

  getCurrentStep(): number {
    return this.currentStep;
  }

  /** Forgets the steps reached beyond the current one. */
  resetToCurrentStep(): void {
    this.maxSeenStep = this.currentStep;
  }

  /** Back at step 1; the steps reached stay reachable until the next pick forgets them. */
  resetToFirstStep(): void {
    this.currentStep = 1;
  }
}
