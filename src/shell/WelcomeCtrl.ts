import { reactive } from 'vue';
import type { HttpService } from '@/framework';

export type PlatformReach = 'checking' | 'reachable' | 'unreachable';

export interface WelcomeCtrl {
  readonly state: { reach: PlatformReach; detail: string };
  check(): Promise<void>;
}

/**
 * The first frame of the app: tells whether the platform answers. It stands until the shell's
 * own screens take its place.
 */
export function WelcomeCtrl(http: HttpService, apiUrl: string): WelcomeCtrl {
  const state = reactive<{ reach: PlatformReach; detail: string }>({
    reach: 'checking',
    detail: '',
  });
  async function check() {
    state.reach = 'checking';
    try {
      await http.get(`${apiUrl}/status`, { timeout: 2000 });
      state.reach = 'reachable';
      state.detail = '';
    } catch (error) {
      state.reach = 'unreachable';
      const transport = (error as { response?: { transportError?: { error?: string } } }).response
        ?.transportError;
      state.detail = transport?.error ?? String((error as Error).message ?? error);
    }
  }
  void check();
  return { state, check };
}
