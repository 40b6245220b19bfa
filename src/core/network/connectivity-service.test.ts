/*
 * Tables of link kinds and their expected readings, in two halves. The first feeds lists of kinds
 * through a fake into ConnectivityService and expects a yes or no; the second feeds browser
 * network states into WebConnectivity and expects the list of kinds.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from '@/core/platform/connectivity';
import { FakeConnectivity } from '@/core/platform/testing/connectivity-fake';
import { WebConnectivity, type BrowserNetwork } from '@/core/platform/connectivity-web';
import { ConnectivityService } from './connectivity-service';

describe('ConnectivityService', () => {
  // One usable kind is enough, so 'none' beside 'vpn' still counts as connected, while an empty
  // list does not.
  it.each<[ConnectionKind[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet'], true],
    [['vpn'], true],
    [['bluetooth'], true],
    [['other'], false],
    [['none'], false],
    [['other', 'none'], false],
    [['none', 'vpn'], true],
    [[], false],
  ])('%j is connected: %j', async (kinds, expected) => {
    const service = new ConnectivityService(() => new FakeConnectivity(kinds));
    expect(await service.isConnected()).toBe(expected);
  });
});

describe('WebConnectivity', () => {
  // Being offline outweighs the reported type, and an online browser with a missing or 'unknown'
  // type reads as wifi.
  it.each<[BrowserNetwork, ConnectionKind[]]>([
    [{ onLine: false, connection: { type: 'wifi' } }, ['none']],
    [{ onLine: true }, ['wifi']],
    [{ onLine: true, connection: {} }, ['wifi']],
    [{ onLine: true, connection: { type: 'unknown' } }, ['wifi']],
    [{ onLine: true, connection: { type: 'cellular' } }, ['mobile']],
    [{ onLine: true, connection: { type: 'ethernet' } }, ['ethernet']],
    [{ onLine: true, connection: { type: 'other' } }, ['other']],
    [{ onLine: true, connection: { type: 'none' } }, ['none']],
  ])('%j reads as %j', async (network, kinds) => {
    expect(await new WebConnectivity(() => network).checkConnectivity()).toEqual(kinds);
  });
});
