import type { AppFields, StateRouter } from '@/framework';
import type { CrashReport } from '../services/crashReport';
import type { NavigationCheckpoint } from './NavigationCheckpoint';
import type { QuorinHeaderState } from './QuorinHeaderState';

declare module '@/framework/container' {
  interface ServiceMap {
    /** The application-wide operations that templates all over the app call. */
    appOperations: AppOperations;
  }
}

/** The feed home, where a screen with nowhere to go back to ends. */
const HOME = 'app.tabs.events.home';

export interface LocationNode {
  key: string;
  label?: unknown;
  _path?: string;
  children?: LocationNode[];
}

export interface BreadcrumbStep {
  key: string;
  label: unknown;
  _path: string | undefined;
}

export interface AppOperationsDeps {
  router: Pick<StateRouter, 'go' | 'history' | 'current' | 'href'>;
  appState: Pick<AppFields, 'hideFieldsBelowTags'>;
  checkpoint: Pick<NavigationCheckpoint, 'goToLastCheckpoint'>;
  header: Pick<QuorinHeaderState, 'setCloseableState'>;
  barcodeScanner: { stopScan(): unknown };
  crashReport: Pick<CrashReport, 'sendException'>;
  log?: Pick<Console, 'error'>;
}

export type AppOperations = ReturnType<typeof createAppOperations>;

/**
 * The operations every screen may call, whether or not the root screen is built (the tour,
 * the login, the registration and the server-failure screen lie outside it): back, closing a
 * flow, the registration and the fields below the tags.
 */
export function createAppOperations(deps: AppOperationsDeps) {
  const { router, checkpoint, log = console } = deps;

  /** The screen's way back: history back, or the last checkpoint; a few screens have their own. */
  function goBack(): Promise<unknown> {
    const entries = router.history.value;
    const back = entries.length > 1 ? entries[entries.length - 2] : undefined;
    const lastCheckpoint = () => checkpoint.goToLastCheckpoint();
    const communityBack = (list: string, user: string) => {
      if (back?.stateName === user || back?.stateName === list) {
        return router.go(list, {}, { reload: true });
      }
      if (back?.stateName === HOME) return router.go(HOME);
      if (back?.stateName === 'app.tabs.events.event') {
        return router.go('app.tabs.events.event', back.params);
      }
      if (!back) return router.go(list);
      return lastCheckpoint();
    };
    switch (router.current.name) {
      case 'app.tabs.inventory.home.product':
        return router.go('app.tabs.inventory.home');
      case 'app.tabs.events.event.product':
        // A product opened from the add-bottle wizard does not lead back into the wizard.
        if (
          back &&
          router.href(back.stateName, back.params).endsWith('/app/tabs/inventory/add-bottle')
        ) {
          return router.go(HOME);
        }
        return back ? back.go() : lastCheckpoint();
      case 'app.tabs.community.home.user':
        return communityBack('app.tabs.community.home', 'app.tabs.community.home.user');
      case 'app.tabs.profile.community.home.user':
        return communityBack(
          'app.tabs.profile.community.home',
          'app.tabs.profile.community.home.user',
        );
      default:
        return back ? back.go() : lastCheckpoint();
    }
  }

  /** Closes the current flow: the camera stops, the close button goes, back to the checkpoint. */
  async function closeCurrentState(): Promise<void> {
    try {
      await deps.barcodeScanner.stopScan();
      deps.header.setCloseableState(false);
      await checkpoint.goToLastCheckpoint();
    } catch (error) {
      deps.crashReport.sendException(error);
      log.error(error);
      await router.go(HOME);
    }
  }

  /** The location's ancestors, root first, found depth-first in the tree by key. */
  async function buildBreadcrumb(
    location: LocationNode,
    tree: LocationNode[],
  ): Promise<BreadcrumbStep[]> {
    if (!location._path) return [];
    const find = (nodes: LocationNode[] | undefined, key: string): LocationNode | undefined => {
      for (const node of nodes ?? []) {
        if (node.key === key) return node;
        const below = find(node.children, key);
        if (below) return below;
      }
      return undefined;
    };
    return location._path
      .split('#')
      .filter(Boolean)
      .flatMap((key) => {
        const node = find(tree, key);
        return node ? [{ key: node.key, label: node.label, _path: node._path }] : [];
      });
  }

  return {
    goBack,
    closeCurrentState,
    buildBreadcrumb,
    /** The guest prompts' "Sign up". */
    signup: () => router.go('register'),
    hideFields: () => void (deps.appState.hideFieldsBelowTags = true),
    showFields: () => void (deps.appState.hideFieldsBelowTags = false),
  };
}
