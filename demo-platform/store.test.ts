/*
 * Exercises the store at three levels: as JSON text, as the file that holds that text, and as the
 * data of two platforms run one after the other on the same file. The first level stays in memory;
 * the other two write under temporary folders that dataFile hands out and the afterEach hook
 * deletes. The restart test works over HTTP, so the token it checks travels from sign-in, through
 * the file, to a second server.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixtures } from './fixtures';
import { DEMO_PASSWORD } from './fixtures/users';
import { basicAuthorization } from './testing';
import { createDemoPlatform } from './server';
import { createStore, storeFile, storeFromJson, storeToJson } from './store';

const folders: string[] = [];
function dataFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'demo-store-'));
  folders.push(folder);
  // The data subfolder is not made here, so a first save also has to create its parent folder.
  return join(folder, 'data', 'store.json');
}
afterEach(() => {
  // splice(0) empties the shared list as it hands the folders over, so a later test does not
  // delete them a second time.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the store as JSON', () => {
  it('comes back whole, tokens included', () => {
    const store = createStore();
    store.tokens.set('t-1', 'customer@quorin.demo');
    // createStore clones the fixtures, so this rename stays in this store and does not reach other
    // tests.
    store.users[0].user.first_name = 'Claire-Anne';
    const back = storeFromJson(storeToJson(store));
    expect(back.tokens).toEqual(new Map([['t-1', 'customer@quorin.demo']]));
    expect(back.users[0].user.first_name).toBe('Claire-Anne');
    expect(back).toEqual(store);
  });

  it('takes from the fixtures a field that the file lacks, and drops one they no longer have', () => {
    const written = JSON.parse(storeToJson(createStore())) as Record<string, unknown>;
    // The reader loops over the fields of a fresh store: documents is missing from the text and
    // keeps its seed value, while retired is not a field it looks at.
    delete written.documents;
    written.retired = ['gone'];
    const back = storeFromJson(JSON.stringify(written));
    expect(back.documents).toEqual(fixtures.documents);
    expect(back).not.toHaveProperty('retired');
  });

  // The first three parse well but are not plain objects; the last is cut short, so JSON.parse
  // itself throws.
  it.each(['[]', '"text"', 'null', '{"users":'])('refuses %s', (text) => {
    expect(() => storeFromJson(text)).toThrow();
  });
});

describe('the store file', () => {
  it('is absent before the first save, then holds what was saved', () => {
    const path = dataFile();
    const file = storeFile(path);
    expect(file.load()).toBeUndefined();
    const store = createStore();
    store.tokens.set('t-2', 'restaurant@quorin.demo');
    file.save(store);
    expect(file.load()?.tokens.get('t-2')).toBe('restaurant@quorin.demo');
  });

  it('sets an unreadable file aside and starts from the fixtures', () => {
    const path = dataFile();
    // This save makes the folder, which writeFileSync below would not do.
    storeFile(path).save(createStore());
    writeFileSync(path, '{"users": [');
    const log = vi.fn();
    expect(storeFile(path, { log }).load()).toBeUndefined();
    expect(readFileSync(`${path}.unreadable`, 'utf8')).toBe('{"users": [');
    expect(existsSync(path)).toBe(false);
    expect(log).toHaveBeenCalledOnce();
  });
});

describe('a demo platform that keeps its store in a file', () => {
  async function signIn(base: string): Promise<string> {
    const answer = await fetch(`${base}/auth/token`, {
      headers: { authorization: basicAuthorization('customer@quorin.demo', DEMO_PASSWORD) },
    });
    return ((await answer.json()) as { data: { token: string } }).data.token;
  }
  const currentUser = (base: string, token: string) =>
    fetch(`${base}/user`, { headers: { authorization: `Bearer ${token}` } });

  it('keeps accounts and sessions across a restart, and forgets them at a reset', async () => {
    const path = dataFile();
    const first = createDemoPlatform({ persistence: storeFile(path), testMode: true });
    const base = await first.start();
    const token = await signIn(base);
    const registered = await fetch(`${base}/users/register?activateNow=true`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: 'zoe@example.ca',
        password: 'cave_2024',
        first_name: 'Zoé',
      }),
    });
    expect(registered.ok).toBe(true);
    // The first server is stopped before a second one opens the same file; the path is all they
    // share.
    await first.stop();

    const second = createDemoPlatform({ persistence: storeFile(path), testMode: true });
    const again = await second.start();
    try {
      expect((await currentUser(again, token)).status).toBe(200);
      expect(second.store.users.some((account) => account.user.username === 'zoe@example.ca')).toBe(
        true,
      );
      second.reset();
      expect((await currentUser(again, token)).status).toBe(401);
      // A new storeFile reads from disk. A missing file would give undefined and fail, so the
      // reset has to leave a stored store with no tokens.
      expect(storeFile(path).load()?.tokens.size).toBe(0);
    } finally {
      await second.stop();
    }
  });
});
