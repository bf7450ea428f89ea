import type { StateParams, StateRouter } from '@/framework';

/**
 * Opens a state from a widget's tap. A state that cannot be opened (not declared in this build,
 * or missing an address parameter) is logged; the tap then does nothing.
 */
export function openState(
  router: Pick<StateRouter, 'go'>,
  name: string,
  params: StateParams,
): void {
  const failed = (error: unknown) => console.error(`Could not open ${name}`, error);
  try {
    router.go(name, params).catch(failed);
  } catch (error) {
    failed(error);
  }
}
