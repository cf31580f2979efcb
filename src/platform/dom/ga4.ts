/** What the app hands the client: a page view, or an event of four texts. */
export type Hit =
  | readonly [pageName: string]
  | readonly [category: string, action: string, label: string, value: string];

/** The service keeps at most this many characters of a parameter's value. */
export const MAX_TEXT = 100;
const text = (value: string) => value.slice(0, MAX_TEXT);

/** The hit with each text cut to what the service keeps. */
export const clipped = (hit: Hit) => hit.map(text) as readonly string[] as Hit;

/**
 * A hit as a Measurement Protocol event. A page view is `page_view`; the app's
 * event is named by its action (made a valid event name), with its category and
 * label as parameters, and its value as `value` when it is a number (reports add
 * it up) or else as the text `event_value`.
 */
export function toEvent(
  hit: Hit,
  made: { readonly micros: number; readonly session: number },
  origin: string,
) {
  // A positive engagement time is what counts an event in sessions and Realtime; the app measures none.
  const common = { session_id: made.session, engagement_time_msec: 1 };
  type Params = Readonly<Record<string, string | number>>;
  const event = (name: string, params: Params) => ({
    name,
    params: { ...params, ...common } as Params,
    timestamp_micros: made.micros,
  });
  if (hit.length === 1) {
    const [page] = hit;
    const location = `${origin}/${encodeURIComponent(page)}`;
    return event('page_view', { page_title: text(page), page_location: text(location) });
  }
  const [category, action, label, value] = hit;
  const name = `${/^[A-Za-z]/.test(action) ? '' : 'e_'}${action.replace(/\W/g, '_')}`;
  return event(name.slice(0, 40), {
    event_category: text(category),
    event_label: text(label),
    ...(/^-?\d+(\.\d+)?$/.test(value) ? { value: Number(value) } : { event_value: text(value) }),
  });
}
