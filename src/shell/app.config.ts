import { featureStates, featureTemplates, type Container } from '@/framework';
import { muteConsole } from './environment';
import { placeholderStates, placeholderTemplates } from './placeholder.routes';
import { shellStates } from './shell.routes';
import { shellTemplates } from './templates';
import { DEFAULT_STATE } from './config';
import { registerShellScreens } from './screens/wiring';

/** The platform client's log level in this app: errors and plain lines only. */
export const LOG_LEVEL = 3;

/**
 * The configuration phase: the platform client's settings, console muting, the default return
 * screen, every template (a feature's replaces the shell's frame of the same name) and every
 * router state (the features' first, the shell's last, placeholders for what no feature
 * declares yet). Runs once, before any screen shows.
 */
export function configureApp(container: Container, options: { muteConsole?: boolean } = {}): void {
  const config = container.get('config');
  const provider = container.get('OstrelaSDKProvider');
  provider.server_url = config.API_URL;
  provider.api_version = '1.1';
  provider.unsafe = true;
  provider.log_level = LOG_LEVEL;
  provider.no_stream = true;
  provider.app_key = config.app_key;
  provider.quality_level = 1;
  if (options.muteConsole !== false) muteConsole(provider.log_level);

  container.get('navigationCheckpoint').setDefaultViewName(DEFAULT_STATE);
  registerShellScreens(container);

  const router = container.get('router');
  const features = container.get('features');
  router.templates.register(placeholderTemplates()).register(shellTemplates());
  router.templates.register(featureTemplates(features));
  const states = featureStates(container, features);
  router.state(...states);
  router.state(...shellStates(container));
  router.state(...placeholderStates(new Set(states.map((state) => state.name))));
}
