/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {DeviceEventEmitter} from 'react-native';

import {
  NETWORK_STATE_EVENT,
  NativeConnectivity,
  type NativeNetworkState,
  type NetInfoNativeModule,
} from './connectivity';
import {nodeFetch} from './testing/nodeHttp';
import {startHttpServer, type TestHttpServer} from '@/test/httpServer';

/** NetInfo's native module as the adapter sees it: a current state, then events. */
function aNativeModule(current: Promise<NativeNetworkState>): NetInfoNativeModule {
  return {
    getCurrentState: () => current,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

const report = (state: NativeNetworkState) => DeviceEventEmitter.emit(NETWORK_STATE_EVENT, state);

// The HEAD request over node:http (the Expo Jest preset stubs the global fetch).
const headOverNode = (url: string, signal: AbortSignal) =>
  nodeFetch(url, {method: 'HEAD', headers: [], redirect: 'manual', signal}).then((r) => r.status);

/** Waits, bounded, until `condition` holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!condition()) throw new Error(`never: ${what}`);
}

describe('connectivity on phones', () => {
  let server: TestHttpServer;
  let connectivity: NativeConnectivity | undefined;
  beforeEach(async () => {
    server = await startHttpServer();
  });
  afterEach(async () => {
    // The next report stops any check still running or waiting.
    if (connectivity) report({isConnected: false});
    DeviceEventEmitter.removeAllListeners(NETWORK_STATE_EVENT);
    connectivity = undefined;
    await server.close();
  });

  function follow(current: NativeNetworkState, recheckMs = 30) {
    connectivity = new NativeConnectivity(
      aNativeModule(Promise.resolve(current)),
      {
        url: `${server.baseUrl}generate_204`,
        requestTimeoutMs: 300,
        afterReachableMs: recheckMs,
        afterUnreachableMs: recheckMs,
      },
      headOverNode,
    );
    const told: boolean[] = [];
    connectivity.onChange((online) => told.push(online));
    return {connectivity, told};
  }

  it.each<[string, NativeNetworkState, boolean]>([
    ['a network with the internet', {isConnected: true, isInternetReachable: true}, true],
    ['a network without the internet', {isConnected: true, isInternetReachable: false}, false],
    ['no network', {isConnected: false, isInternetReachable: false}, false],
    ['no network, reachability unknown', {isConnected: false, isInternetReachable: null}, false],
    ['an unknown connection', {isConnected: null}, false],
  ])('starts from the platform’s state: %s', async (_case, state, online) => {
    const {connectivity: c, told} = follow(state);
    await until(() => c.isOnline() === online && (online || told.length === 1), 'the state read');
    expect(told).toEqual(online ? [] : [false]);
    // The platform answered on reachability (or there is no network): nothing is checked.
    expect(server.requests).toHaveLength(0);
  });

  it('follows each change the platform reports, telling each listener once per change', async () => {
    const {connectivity: c, told} = follow({isConnected: true, isInternetReachable: true});
    const other: boolean[] = [];
    const stop = c.onChange((online) => other.push(online));
    report({isConnected: false, isInternetReachable: false});
    report({isConnected: false, isInternetReachable: false});
    expect(c.isOnline()).toBe(false);
    stop();
    report({isConnected: true, isInternetReachable: true});
    expect(c.isOnline()).toBe(true);
    expect(told).toEqual([false, true]);
    expect(other).toEqual([false]);
  });

  it('checks the internet itself where the platform cannot tell, and keeps checking', async () => {
    server.enqueue({status: 204}, {status: 503}, {status: 204});
    const {connectivity: c, told} = follow({isConnected: true, isInternetReachable: null});
    await until(() => server.requests.length >= 3 && told.length === 2, 'three checks');
    expect(told).toEqual([false, true]);
    expect(c.isOnline()).toBe(true);
    expect(server.requests[0]!.method).toBe('HEAD');
    expect(server.requests[0]!.path).toBe('/generate_204');
  });

  it.each<[string, Parameters<TestHttpServer['enqueue']>[0]]>([
    ['answers other than 204', {status: 200}],
    ['a check that never answers', {hang: true}],
    ['a dropped connection', {dropConnection: true}],
  ])('counts %s as no internet', async (_case, answer) => {
    server.enqueue(answer);
    const {connectivity: c} = follow({isConnected: true}, 10_000);
    await until(() => !c.isOnline(), 'offline');
    expect(server.requests).toHaveLength(1);
  });

  it('stops checking once the platform answers itself or the network goes', async () => {
    server.respondWith(() => ({status: 204}));
    follow({isConnected: true, isInternetReachable: null});
    await until(() => server.requests.length >= 2, 'two checks');
    report({isConnected: false, isInternetReachable: false});
    const checks = server.requests.length;
    await new Promise((r) => setTimeout(r, 150));
    expect(server.requests.length).toBe(checks);
  });

  it('stays online, as before, when the current state cannot be read', async () => {
    const c = new NativeConnectivity(aNativeModule(Promise.reject(new Error('no module'))));
    await new Promise((r) => setTimeout(r, 20));
    expect(c.isOnline()).toBe(true);
    report({isConnected: false, isInternetReachable: false});
    expect(c.isOnline()).toBe(false);
  });
});
