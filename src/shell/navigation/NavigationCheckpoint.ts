import type { GoOptions, HistoryEntry, StateParams, TransitionResult } from '@/framework';

declare module '@/framework/container' {
  interface ServiceMap {
    navigationCheckpoint: NavigationCheckpoint;
  }
}

/** What the checkpoints need of the state router. */
export interface CheckpointRouter {
  readonly currentEntry: HistoryEntry | undefined;
  go(name: string, params?: StateParams, options?: GoOptions): Promise<TransitionResult>;
}

/** The feed home: where a flow with nothing to return to ends. */
export const HOME_STATE = 'app.tabs.events.home';

export interface NavigationCheckpointOptions {
  /** The state to go to when no checkpoint is left; the feed home unless configured. */
  defaultViewName?: string;
  log?: (message: string) => void;
}

function sameVisit(a: HistoryEntry, b: HistoryEntry): boolean {
  return a === b || a.id === b.id;
}

/**
 * A stack of visited screens to come back to: screens that a flow must return to mark
 * themselves, and the flow goes back to the last mark when it is closed or done.
 */
export class NavigationCheckpoint {
  private readonly stack: HistoryEntry[] = [];
  private defaultView: string;
  private readonly log: (message: string) => void;

  constructor(
    private readonly router: CheckpointRouter,
    options: NavigationCheckpointOptions = {},
  ) {
    this.defaultView = options.defaultViewName ?? HOME_STATE;
    this.log = options.log ?? ((message) => console.warn(message));
  }

  /** The checkpoints, oldest first. */
  get viewStack(): readonly HistoryEntry[] {
    return [...this.stack];
  }

  get defaultViewName(): string {
    return this.defaultView;
  }

  setDefaultViewName(name: string): void {
    this.defaultView = name;
  }

  /** Marks the current screen, unless it is the last mark already. */
  createCheckpoint(): void {
    const current = this.router.currentEntry;
    if (!current) return;
    const top = this.stack.at(-1);
    if (top && sameVisit(top, current)) return;
    this.stack.push(current);
  }

  /** Marks the current screen unless the last mark is one of these states. */
  createCheckpointUnlessFrom(stateNames: readonly string[]): void {
    const top = this.stack.at(-1);
    if (!top || !stateNames.includes(top.stateName)) this.createCheckpoint();
  }

  /**
   * Back to the last mark. A mark that is the current screen is dropped and the one below it is
   * returned to (and kept); with none below, the flow has reached a dead end and goes home.
   */
  goToLastCheckpoint(): Promise<TransitionResult> {
    const last = this.stack.pop();
    if (!last) return this.router.go(this.defaultView);
    const current = this.router.currentEntry;
    if (current && sameVisit(last, current)) {
      const below = this.stack.at(-1);
      if (!below) {
        this.log(
          `navigationCheckpoint: dead end, no checkpoint below "${last.stateName}"; going to ${HOME_STATE}`,
        );
        return this.router.go(HOME_STATE);
      }
      return below.go();
    }
    return last.go();
  }

  clearStack(): void {
    this.stack.length = 0;
  }
}

export function createNavigationCheckpoint(
  router: CheckpointRouter,
  options: NavigationCheckpointOptions = {},
): NavigationCheckpoint {
  return new NavigationCheckpoint(router, options);
}
