/**
 * The build settings of an app that talks to the demo platform at `platformUrl`: `npm start`
 * and the browser tests build the app with exactly these, so the tests meet what a person who
 * runs `npm start` meets.
 */
export function demoAppEnv(platformUrl) {
  return {
    VITE_API_URL: platformUrl,
    // The demo accounts' house sommelier and support address apply (see src/shell/config.ts).
    VITE_DEMO_PLATFORM: 'true',
  };
}

/**
 * The app's settings under `npm start`: the demo platform's, unless VITE_API_URL names another
 * platform, whose own settings then apply.
 */
export function startAppEnv(env, platformUrl) {
  return env.VITE_API_URL ? { VITE_API_URL: env.VITE_API_URL } : demoAppEnv(platformUrl);
}
