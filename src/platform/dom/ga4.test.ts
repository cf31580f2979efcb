/*
 * Checks the exact events that hits turn into: each test hands toEvent a page name or four texts
 * with one fixed time, session and origin, and compares what comes back. The tables cover the
 * choice between value and event_value and the making of valid names; the last test covers the
 * cuts in length.
 */
import { describe, expect, it } from 'vitest';
import { clipped, toEvent, type Hit } from './ga4';

/**
 * The time in µs stays below Number.MAX_SAFE_INTEGER, so its last digits compare exactly.
 */
const made = { micros: 1_766_000_000_000_123, session: 1_766_000_000 };
const ORIGIN = 'https://localhost';
/** The service's rules for names: a letter first, then letters, digits, underscores; 40 at most. */
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

describe('hits as Measurement Protocol events', () => {
  it('a page view is page_view with its title and a location built from it', () => {
    expect(toEvent(['Página inicial'], made, ORIGIN)).toEqual({
      name: 'page_view',
      params: {
        page_title: 'Página inicial',
        page_location: 'https://localhost/P%C3%A1gina%20inicial',
        session_id: made.session,
        engagement_time_msec: 1,
      },
      timestamp_micros: made.micros,
    });
  });

  it("the app's event is named by its action and carries the other three texts", () => {
    expect(toEvent(['category', 'action', 'label', 'value'], made, ORIGIN)).toEqual({
      name: 'action',
      params: {
        event_category: 'category',
        event_label: 'label',
        event_value: 'value',
        session_id: made.session,
        engagement_time_msec: 1,
      },
      timestamp_micros: made.micros,
    });
  });

  it.each([
    ['42', { value: 42 }],
    ['-1.5', { value: -1.5 }],
    ['', { event_value: '' }],
    ['1e3', { event_value: '1e3' }],
    ['12 ', { event_value: '12 ' }],
  ])('the value %j is sent as %j', (value, sent) => {
    const { params } = toEvent(['c', 'a', 'l', value], made, ORIGIN);
    expect(params).toMatchObject(sent);
    // toMatchObject lets extra keys pass, so this line proves that value and event_value are not
    // both sent.
    expect(Object.keys(params).filter((k) => k.includes('value'))).toEqual(Object.keys(sent));
  });

  it.each([
    ['start up', 'start_up'],
    ['início', 'in_cio'],
    ['9lives', 'e_9lives'],
    ['', 'e_'],
    ['x'.repeat(60), 'x'.repeat(40)],
  ])('the action %j makes the event name %j', (action, name) => {
    const event = toEvent(['c', action, 'l', 'v'], made, ORIGIN);
    expect(event.name).toBe(name);
    expect(event.name).toMatch(NAME);
  });

  it('keeps every value within the 100 characters the service takes', () => {
    // One ç is one character but six once percent-encoded, so the page location would run to 18 +
    // 900 = 918 characters if it were not cut.
    const long = 'ç'.repeat(150);
    const hits: Hit[] = [[long], [long, 'a', long, long]];
    for (const hit of hits) {
      const texts = Object.values(toEvent(hit, made, ORIGIN).params).filter(
        (v) => typeof v === 'string',
      );
      // Without this, an empty list would pass the loop below unchecked.
      expect(texts.length).toBeGreaterThan(0);
      for (const text of texts) expect(text.length).toBeLessThanOrEqual(100);
    }
    expect(clipped([long, 'a', 'b', 'c'])).toEqual(['ç'.repeat(100), 'a', 'b', 'c']);
  });
});
