#!/usr/bin/env node
/**
 * `npm run cap:config [mode]`: writes the live-update plug-in's public key into
 * `capacitor.config.json` from the build setting VITE_UPDATE_PUBLIC_KEY (the environment, or
 * the `.env` files of the mode, "production" unless given), so that the plug-in checks each
 * update package's signature against the very key the app checks it with. Run it before
 * `npx cap sync`. Without the setting the key is removed, and the app refuses every package.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { loadEnv } from 'vite';

export const CONFIG_FILE = fileURLToPath(new URL('../capacitor.config.json', import.meta.url));

/** PEM text as a setting may hold it: on one line, its line breaks written "\n". */
export function pemOf(setting) {
  const text = (setting ?? '').replace(/\\n/g, '\n').trim();
  return text === '' ? undefined : text;
}

/** The configuration with the plug-in's public key set from `setting`, or without one. */
export function withUpdateKey(config, setting) {
  const publicKey = pemOf(setting);
  const plugins = { ...config.plugins };
  const liveUpdate = { ...plugins.LiveUpdate };
  if (publicKey) liveUpdate.publicKey = publicKey;
  else delete liveUpdate.publicKey;
  plugins.LiveUpdate = liveUpdate;
  return { ...config, plugins };
}

async function main() {
  const mode = process.argv[2] ?? 'production';
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const config = JSON.parse(readFileSync(CONFIG_FILE, 'utf8'));
  const next = withUpdateKey(config, env.VITE_UPDATE_PUBLIC_KEY);
  // Written as the repository's formatter writes it.
  const options = { ...(await resolveConfig(CONFIG_FILE)), filepath: CONFIG_FILE };
  writeFileSync(CONFIG_FILE, await format(JSON.stringify(next, null, 2), options));
  if (next.plugins.LiveUpdate.publicKey) {
    console.log('capacitor.config.json: the live-update plug-in verifies packages with the key');
  } else {
    console.warn(
      'VITE_UPDATE_PUBLIC_KEY is not set: capacitor.config.json has no update key, and the app ' +
        'refuses every over-the-air update package',
    );
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
