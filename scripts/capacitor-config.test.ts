/*
 * Checks that a build setting ends up as the live-update plug-in's public key. The committed
 * configuration is read once and passed through withUpdateKey in memory, so no case writes the
 * file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CONFIG_FILE, withUpdateKey } from './capacitor-config.mjs';

const PEM =
  '-----BEGIN PUBLIC KEY-----\nMIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8A\n-----END PUBLIC KEY-----';
const committed = JSON.parse(readFileSync(CONFIG_FILE, 'utf8')) as Parameters<
  typeof withUpdateKey
>[0];

describe('the live-update plug-in’s key in capacitor.config.json', () => {
  it.each([
    ['a key with its line breaks', PEM, PEM],
    ['a key written on one line with "\\n"', PEM.replace(/\n/g, '\\n'), PEM],
    ['no key', undefined, undefined],
    ['an empty setting', '  ', undefined],
  ])('from %s', (_, setting, expected) => {
    // A key is set first, so the two cases without a usable setting prove that an old key is
    // deleted, not just that none was added.
    const config = withUpdateKey(withUpdateKey(committed, 'an earlier key'), setting);
    expect(config.plugins?.LiveUpdate?.publicKey).toBe(expected);
    // The plug-in's other settings and the rest of the file stay as they are.
    expect(config.plugins?.LiveUpdate).toMatchObject({ autoUpdateStrategy: 'none' });
    expect(config.plugins?.PushNotifications).toEqual(committed.plugins?.PushNotifications);
    expect(config.appId).toBe('io.ostrela.quorin');
  });
});
