// A GA4 Measurement Protocol collector on loopback for the browser tests. It checks
// each request as the service's validation endpoint would and keeps the events, and
// the problems it found, per client id, so tests running side by side never see
// each other's.
import { createServer } from 'node:http';

const port = Number(process.env.E2E_COLLECTOR_PORT);
/** @type {Map<string, Record<string, unknown>[]>} */
const events = new Map();
/** @type {Map<string, string[]>} */
const problems = new Map();
/** Client ids whose requests are refused, as by a collector that is down. */
const down = new Set();
/** Client ids whose requests are kept at once but answered only after this many ms. */
const slow = new Map();

const cors = { 'access-control-allow-origin': '*' };
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const RESERVED = /^(ga_|google_|firebase_)/;
/** The service's longest values: 100 characters, more for these page parameters. */
const LONGEST = { page_location: 1000, page_referrer: 420, page_title: 300 };
const HOURS_72 = 72 * 60 * 60 * 1e6;

/** What the validation endpoint would say of one request; nothing when it is sound. */
function check(query, raw, body) {
  const found = [];
  const say = (message) => found.push(message);
  if (!/^G-[A-Z0-9]+$/.test(query.get('measurement_id') ?? '')) say('measurement_id missing');
  if (!query.get('api_secret')) say('api_secret missing');
  if (Buffer.byteLength(raw) > 130_000) say('body over 130 kB');
  if (body === undefined) return [...found, 'body is not JSON'];
  if (typeof body?.client_id !== 'string' || body.client_id === '') say('client_id missing');
  if (!Array.isArray(body?.events) || body.events.length === 0) return [...found, 'no events'];
  if (body.events.length > 25) say(`${body.events.length} events, over 25`);
  const now = Date.now() * 1000;
  for (const event of body.events) {
    const { name, params, timestamp_micros: at } = event ?? {};
    if (typeof name !== 'string' || !NAME.test(name) || RESERVED.test(name)) say(`name ${name}`);
    if (typeof params !== 'object' || params === null) {
      say(`${name}: no params`);
      continue;
    }
    const entries = Object.entries(params);
    if (entries.length > 25) say(`${name}: ${entries.length} params, over 25`);
    for (const [key, value] of entries) {
      if (!NAME.test(key) || RESERVED.test(key)) say(`${name}: param name ${key}`);
      const longest = LONGEST[key] ?? 100;
      if (typeof value === 'string' ? value.length > longest : !Number.isFinite(value)) {
        say(`${name}: ${key} is ${JSON.stringify(value).slice(0, 40)}`);
      }
    }
    // Without these the event shows in neither sessions nor Realtime.
    if (!Number.isFinite(params.session_id)) say(`${name}: no session_id`);
    if (!(params.engagement_time_msec > 0)) say(`${name}: no engagement_time_msec`);
    if (!Number.isInteger(at) || now - at > HOURS_72 || at > now + 60e6) {
      say(`${name}: timestamp_micros ${at}`);
    }
  }
  return found;
}

const append = (map, key, items) => map.set(key, [...(map.get(key) ?? []), ...items]);

createServer((req, res) => {
  const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
  let raw = '';
  req.on('data', (chunk) => (raw += chunk));
  req.on('end', () => {
    const cid = url.searchParams.get('cid') ?? '';
    if (req.method === 'POST' && url.pathname === '/mp/collect') {
      let body;
      try {
        body = JSON.parse(raw);
      } catch {
        // Told among the problems below.
      }
      const client = typeof body?.client_id === 'string' ? body.client_id : '';
      if (down.has(client)) return req.socket.destroy();
      append(problems, client, check(url.searchParams, raw, body));
      if (Array.isArray(body?.events)) append(events, client, body.events);
      // The service answers 2xx whatever it receives.
      setTimeout(() => res.writeHead(204, cors).end(), slow.get(client) ?? 0);
    } else if (url.pathname === '/events') {
      res.writeHead(200, { 'content-type': 'application/json', ...cors });
      res.end(JSON.stringify(events.get(cid) ?? []));
    } else if (url.pathname === '/problems') {
      res.writeHead(200, { 'content-type': 'application/json', ...cors });
      res.end(JSON.stringify([...(problems.get(cid) ?? []), ...(problems.get('') ?? [])]));
    } else if (url.pathname === '/down') {
      down.add(cid);
      res.writeHead(204, cors).end();
    } else if (url.pathname === '/slow') {
      slow.set(cid, Number(url.searchParams.get('ms')));
      res.writeHead(204, cors).end();
    } else if (url.pathname === '/up') {
      down.delete(cid);
      slow.delete(cid);
      res.writeHead(204, cors).end();
    } else {
      res.writeHead(200, cors).end('collector');
    }
  });
}).listen(port, '127.0.0.1');
