/*
 * Checks the method and address that each location request leaves with. A recording client stands
 * in for the network: each case runs one request, then the address is rebuilt from the last
 * request the transport recorded and compared as text. The cases centre on keys and search texts
 * holding characters that would change the meaning of an address.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl } from '@/adapters/http-transport';
import { createInventory } from '@/platform-client/services/domains';
import { recordingClient, TEST_BASE } from '@/platform-client/testing';
import { locationRequests } from './requests';

/** The address each request leaves with, after the base. */
async function sent(call: (requests: ReturnType<typeof locationRequests>) => Promise<unknown>) {
  const { client, transport } = recordingClient();
  client.auth = { token: 'T' };
  // The same empty answer serves every request, so the call can resolve; the answer itself is
  // ignored.
  transport.answerAll({ status: 200, body: { data: [] } });
  await call(locationRequests(client, createInventory(client)));
  const request = transport.last!;
  // Cutting the base off by its length lets the expected addresses start at "/".
  return {
    method: request.method,
    address: buildUrl(request.url, request.query).slice(TEST_BASE.length),
  };
}

describe('the location widgets’ requests', () => {
  it.each([
    [
      'the path of a key holding "/", "?" and "#", as one segment',
      (r: ReturnType<typeof locationRequests>) => r.fetchPath('a/b?c#d'),
      '/locations/a%2Fb%3Fc%23d/breadcrumb',
    ],
    [
      'the children of a `_path`, encoded once',
      (r: ReturnType<typeof locationRequests>) => r.listLocations('kC9x2LmQp4Rt#Rk1aAbCdEfGh'),
      '/locations/kC9x2LmQp4Rt%23Rk1aAbCdEfGh/children?apiVersion=2',
    ],
    [
      'the top places',
      (r: ReturnType<typeof locationRequests>) => r.listLocations(undefined),
      '/locations?apiVersion=2',
    ],
    [
      'a search whose text holds "&" and "#", as one query value',
      (r: ReturnType<typeof locationRequests>) => r.searchLocations('a&b#c'),
      '/search/locations?q=a%26b%23c&apiVersion=2',
    ],
  ])('%s', async (_, call, address) => {
    // Sent raw, the "/" of "a/b?c#d" would add a segment, "?" would start the query and "#" the
    // fragment; a "%2523" in the second case would show a path encoded twice.
    expect(await sent(call)).toEqual({ method: 'GET', address });
  });
});
