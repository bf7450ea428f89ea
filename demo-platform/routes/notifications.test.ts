/*
 * Checks who may register, read, send and remove push devices and notification records. Requests
 * go through the HTTP routes as two signed-in users, and the tests then look into
 * notificationState for what the answers do not show. That state hangs on the store object, so
 * platform.store is read at the moment of each check and not kept from the start.
 */
import { describe, expect, it } from 'vitest';
import { useDemoPlatform } from '../testing';
import { notificationState } from './notifications';

const demo = useDemoPlatform();
const { platform, signIn } = demo;
const call = (method: string, path: string, token?: string, body?: unknown) =>
  demo.call(method, path, { token, body });

/**
 * The slash, plus and equals sign are there to test decoding: unencoded, the slash would split the
 * token into two path segments. The route must store it in its original form, "fcm:APA91b/x+y=".
 */
const pushToken = 'fcm:APA91b/x+y=';
const devicePath = `/notifications/device/${encodeURIComponent(pushToken)}`;
const infos = { deviceInfo: { platform: 'Android', model: 'Pixel' }, useFCM: true };

describe('device registration', () => {
  it('keeps the device under its decoded push token, for the signed-in user', async () => {
    const token = await signIn('customer@quorin.demo');
    const answer = await call('POST', devicePath, token, infos);
    expect(answer.status).toBe(200);
    const device = notificationState(platform.store).devices.get(pushToken);
    expect(device).toMatchObject({ username: 'customer@quorin.demo', deviceInfos: infos });
  });

  // The second column only tells whether to sign in; its text is never sent. The first row has a
  // valid body, so 401 can come only from the missing account.
  it.each([
    ['without a token', undefined, infos, 401],
    ['without a device record', 'token', undefined, 400],
  ])('refuses a registration %s', async (_, withToken, body, status) => {
    const token = withToken ? await signIn('customer@quorin.demo') : undefined;
    expect((await call('POST', devicePath, token, body)).status).toBe(status);
  });

  it('the next user who registers the same device owns it; only the owner removes it', async () => {
    const customer = await signIn('customer@quorin.demo');
    const restaurant = await signIn('restaurant@quorin.demo');
    await call('POST', devicePath, customer, infos);
    await call('POST', devicePath, restaurant, infos);
    // The second registration replaced the entry under the same push token, so the customer now
    // gets 404, the same answer as for a device nobody registered.
    expect((await call('DELETE', devicePath, customer)).status).toBe(404);
    expect((await call('DELETE', devicePath, restaurant)).status).toBe(200);
    expect(notificationState(platform.store).devices.size).toBe(0);
  });
});

describe('notification records', () => {
  it('are created, read, sent and removed by their author', async () => {
    const token = await signIn('customer@quorin.demo');
    const path = '/notifications/chat-42';
    expect((await call('POST', path, token, { to: 'sommelier@quorin.demo' })).status).toBe(200);
    const read = (await (await call('GET', path, token)).json()) as { data: { body: unknown } };
    expect(read.data.body).toEqual({ to: 'sommelier@quorin.demo' });
    expect((await call('POST', '/notifications/send/chat-42', token)).status).toBe(200);
    // sentAt is absent on a new record and set only by the send route, so its presence shows that
    // the call reached this record.
    expect(notificationState(platform.store).records.get('chat-42')?.sentAt).toBeTruthy();
    expect((await call('DELETE', path, token)).status).toBe(200);
    expect((await call('GET', path, token)).status).toBe(404);
  });

  it("refuses another user's record", async () => {
    const author = await signIn('customer@quorin.demo');
    const other = await signIn('restaurant@quorin.demo');
    await call('POST', '/notifications/n1', author, { text: 'hello' });
    // The order matters: if the POST to n1 replaced the record, its owner would change and the
    // send and delete after it would answer 200 instead of 403.
    for (const [method, path] of [
      ['GET', '/notifications/n1'],
      ['POST', '/notifications/n1'],
      ['POST', '/notifications/send/n1'],
      ['DELETE', '/notifications/n1'],
    ]) {
      expect((await call(method, path, other, method === 'POST' ? {} : undefined)).status).toBe(
        403,
      );
    }
  });
});
