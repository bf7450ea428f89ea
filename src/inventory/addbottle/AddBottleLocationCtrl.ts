import type { EventBus } from '@/framework/events';
import type { Analytics } from '@/shell/services/analytics';
import type { CrashReport } from '@/shell/services/crashReport';
import type { Location } from '../types';
import { CATEGORY, type AddBottleCtrl } from './AddBottleCtrl';
import './events';

export interface AddBottleLocationCtrlDeps {
  wizard: Pick<AddBottleCtrl, 'state' | 'hideLoading'>;
  /** The bin last used, or the default bin; nothing when neither could be had. */
  lastLocation: Location | null | undefined;
  analytics: Pick<Analytics, 'trackEvent'>;
  crashReport: Pick<CrashReport, 'addBreadcrumb'>;
  events: Pick<EventBus, 'emit'>;
}

export type AddBottleLocationCtrl = ReturnType<typeof AddBottleLocationCtrl>;

/** Step 4: the bin, the one already chosen or else the one last used. */
export function AddBottleLocationCtrl(deps: AddBottleLocationCtrlDeps) {
  const { wizard } = deps;
  const context = wizard.state;
  wizard.hideLoading();
  context.steps.currentStep = 4;
  context.location ??= deps.lastLocation ?? null;

  /** The bin chosen in the breadcrumb's selector. */
  function onLocationChanged(location: Location): void {
    deps.analytics.trackEvent(
      CATEGORY,
      'Add bottle - Change location',
      undefined,
      location.fullLabel?.fr ?? undefined,
    );
    context.location = location;
  }

  function confirmLocation(): void {
    const location = context.location;
    if (!location) return;
    deps.crashReport.addBreadcrumb({
      message: 'Step 4 : Choose location',
      category: 'action',
      data: { QUPID: context.bottle.QUPID, location: location._id },
    });
    context.steps.goToStep(5);
    deps.events.emit('scanLocationHasChanged', { location });
  }

  return { context, onLocationChanged, confirmLocation };
}
