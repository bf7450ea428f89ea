import type { OwnLifecycle, ViewLifecycle } from './types';

type Hook = () => void;
const PHASES = ['enter', 'leave', 'destroy'] as const;
type Phase = (typeof PHASES)[number];

/**
 * The enter, leave and destroy of one built screen: the hooks its controller registered on the
 * context, then the controller's own `enter`, `leave` and `destroy` (see `OwnLifecycle`).
 * Entering a screen in view, or leaving one out of view, does nothing; destroying leaves first.
 */
export class ScreenLifecycle {
  private readonly hooks: Record<Phase, Hook[]> = { enter: [], leave: [], destroy: [] };
  private entered = false;

  /** The registration half, for the controller's context. */
  readonly registration: ViewLifecycle = {
    onEnter: (hook) => void this.hooks.enter.push(hook),
    onLeave: (hook) => void this.hooks.leave.push(hook),
    onDestroy: (hook) => void this.hooks.destroy.push(hook),
  };

  /** `inViewChanged` hears of each coming into view and leaving, before the hooks run. */
  constructor(private readonly inViewChanged?: (inView: boolean) => void) {}

  get inView(): boolean {
    return this.entered;
  }

  /** Takes on the controller's own enter, leave and destroy, after the registered hooks. */
  adopt(ctrl: unknown): void {
    if (!ctrl || typeof ctrl !== 'object') return;
    for (const phase of PHASES) {
      const own: unknown = (ctrl as Record<keyof OwnLifecycle, unknown>)[phase];
      if (typeof own === 'function') {
        this.hooks[phase].push(() => {
          own.call(ctrl);
        });
      }
    }
  }

  enter(): void {
    if (this.entered) return;
    this.entered = true;
    this.inViewChanged?.(true);
    this.run('enter');
  }

  leave(): void {
    if (!this.entered) return;
    this.entered = false;
    this.inViewChanged?.(false);
    this.run('leave');
  }

  destroy(): void {
    this.leave();
    this.run('destroy');
  }

  private run(phase: Phase): void {
    this.hooks[phase].forEach((hook) => hook());
  }
}
