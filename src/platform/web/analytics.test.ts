import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../fake';
import { QUEUE_LIMIT, createMeasurementProtocol } from './analytics';

function client(options: { online?: boolean; failing?: boolean } = {}) {
  const posted: URLSearchParams[] = [];
  const state = {
    online: options.online ?? true,
    failing: options.failing ?? false,
    now: 1_000_000,
  };
  const { store } = createFakePlatform();
  const deferred: (() => void)[] = [];
  const analytics = createMeasurementProtocol({
    endpoint: 'https://collector.test/collect',
    store,
    post: async (url, body) => {
      expect(url).toBe('https://collector.test/collect');
      if (state.failing) throw new TypeError('Failed to fetch');
      posted.push(new URLSearchParams(body));
    },
    isOnline: () => state.online,
    now: () => state.now,
    newClientId: () => '35009a79-1a05-49d7-b876-2b884d0f825b',
    defer: (task) => deferred.push(task),
  });
  analytics.setAccount('UA-123456789-1');
  return { analytics, posted, state, store, deferred };
}

const fields = (p: URLSearchParams, ...names: string[]) =>
  Object.fromEntries(names.map((n) => [n, p.get(n)]));

describe('Measurement Protocol client', () => {
  it('sends page views and the event with the protocol fields', async () => {
    const { analytics, posted } = client();
    analytics.pageView('Página inicial');
    analytics.event('category', 'action', 'label', 'value');
    await analytics.flush();
    expect(fields(posted[0]!, 'v', 'tid', 'cid', 't', 'dt')).toEqual({
      v: '1',
      tid: 'UA-123456789-1',
      cid: '35009a79-1a05-49d7-b876-2b884d0f825b',
      t: 'pageview',
      dt: 'Página inicial',
    });
    expect(fields(posted[1]!, 't', 'ec', 'ea', 'el')).toEqual({
      t: 'event',
      ec: 'category',
      ea: 'action',
      el: 'label',
    });
    // "value" is not an integer: the collector would reject the hit, so it is left out.
    expect(posted[1]!.has('ev')).toBe(false);
  });

  it('sends a non-negative integer value as ev', async () => {
    const { analytics, posted } = client();
    analytics.event('c', 'a', 'l', '42');
    await analytics.flush();
    expect(posted[0]!.get('ev')).toBe('42');
  });

  it('keeps one client id per installation', async () => {
    const { analytics, posted, store } = client();
    analytics.pageView('A');
    analytics.pageView('B');
    await analytics.flush();
    expect(new Set(posted.map((p) => p.get('cid'))).size).toBe(1);
    expect(store.get('analyticsClientId')).toBe('35009a79-1a05-49d7-b876-2b884d0f825b');
  });

  it('queues hits while offline and sends them oldest first, once, when back online', async () => {
    const { analytics, posted, state } = client({ online: false });
    analytics.pageView('first');
    state.now += 5000;
    analytics.pageView('second');
    await analytics.flush();
    expect(posted).toEqual([]);
    state.online = true;
    await analytics.flush();
    await analytics.flush();
    expect(posted.map((p) => p.get('dt'))).toEqual(['first', 'second']);
    expect(posted.map((p) => p.get('qt'))).toEqual(['5000', '0']);
  });

  it('keeps hits the network refused for a later try', async () => {
    const { analytics, posted, state } = client({ failing: true });
    analytics.pageView('refused');
    await analytics.flush();
    state.failing = false;
    await analytics.flush();
    expect(posted.map((p) => p.get('dt'))).toEqual(['refused']);
  });

  it('drops the oldest hits when the queue is full', async () => {
    const { analytics, posted, state } = client({ online: false });
    for (let i = 0; i < QUEUE_LIMIT + 5; i++) analytics.pageView(`p${i}`);
    state.online = true;
    await analytics.flush();
    expect(posted).toHaveLength(QUEUE_LIMIT);
    expect(posted[0]!.get('dt')).toBe('p5');
  });

  it('posts out of the way of the start-up, and keeps unsent hits when the page goes', async () => {
    const { analytics, posted, deferred, store } = client();
    analytics.pageView('Página inicial');
    analytics.event('category', 'action', 'label', 'value');
    expect(deferred).toHaveLength(1);
    expect(store.get('analyticsQueue')).toBeNull();
    analytics.keep();
    expect(JSON.parse(store.get('analyticsQueue')!)).toHaveLength(2);
    deferred.shift()!();
    await analytics.flush();
    expect(posted.map((p) => p.get('t'))).toEqual(['pageview', 'event']);
  });

  it('sends nothing before the account is set', async () => {
    const { store } = createFakePlatform();
    const posted: string[] = [];
    const analytics = createMeasurementProtocol({
      endpoint: 'x',
      store,
      post: async (_u, body) => void posted.push(body),
      isOnline: () => true,
      now: () => 0,
      newClientId: () => 'id',
      defer: (task) => task(),
    });
    analytics.pageView('early');
    await analytics.flush();
    expect(posted).toEqual([]);
  });

  it('survives a corrupt stored queue', async () => {
    const { analytics, posted, store } = client();
    store.set('analyticsQueue', '{not json');
    analytics.pageView('after');
    await analytics.flush();
    expect(posted.map((p) => p.get('dt'))).toEqual(['after']);
  });
});
