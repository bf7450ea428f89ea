import type { ActiveState } from './entering';
import type {
  GoOptions,
  StateParams,
  Transition,
  TransitionResult,
  TransitionTarget,
} from './types';

/** Redirections one navigation may follow before it is taken for a loop and stopped. */
export const MAX_REDIRECTS = 10;

/** One screen change as the hooks see it: they may cancel it or send it elsewhere. */
export class PendingTransition implements Transition {
  cancelled = false;
  redirection?: { name: string; params?: StateParams; options?: GoOptions };

  constructor(
    readonly id: number,
    readonly to: TransitionTarget,
    readonly from: TransitionTarget | null,
    readonly options: GoOptions,
  ) {}

  cancel(): void {
    this.cancelled = true;
  }

  redirect(name: string, params?: StateParams, options?: GoOptions): void {
    this.cancelled = true;
    this.redirection = { name, params, options };
  }
}

/** What the next change of a navigation is to enter; set before vue-router carries its address. */
export interface NavigationRequest {
  readonly name: string;
  /** The full parameter record, declared defaults included. */
  readonly params: StateParams;
  readonly options: GoOptions;
  /** Set when going back to a history entry. */
  readonly entryId?: number;
}

/** A change that passed its hooks and entered its states, waiting for vue-router to confirm it. */
export interface StagedChange {
  readonly transition: PendingTransition;
  readonly path: ActiveState[];
  /** The history entry it returns to, when it goes back to one. */
  readonly entryId?: number;
  /** Whether it takes the place of the current history entry. */
  readonly replace: boolean;
}

/**
 * One navigation in flight: a `go`, a return to a history entry or a move of the browser's own,
 * together with the redirections it leads to. Everything the router knows of it between its
 * first guard and its end lives here; the `go` that started it reads the outcome at the end.
 * Navigations that nobody awaits (the browser's back button) simply drop theirs.
 */
export class Navigation {
  /** Where the next change of this navigation goes; none for a move of the browser's own. */
  request: NavigationRequest | undefined;
  staged: StagedChange | undefined;
  /** How it ended, when a guard ended it (cancelled, failed, superseded). */
  outcome: TransitionResult | undefined;
  private redirections = 0;

  constructor(request?: NavigationRequest) {
    this.request = request;
  }

  /** Counts one more redirection; false when there have been too many. */
  redirected(): boolean {
    this.redirections += 1;
    return this.redirections <= MAX_REDIRECTS;
  }
}
