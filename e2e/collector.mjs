// A Measurement Protocol collector on loopback for the browser tests. Hits are
// kept per client id, so tests running side by side never see each other's.
import { createServer } from 'node:http';

const port = Number(process.env.E2E_COLLECTOR_PORT);
/** @type {Map<string, Record<string, string>[]>} */
const hits = new Map();
/** Client ids whose hits are refused, as by a collector that is down. */
const down = new Set();
/** Client ids whose hits are kept at once but answered only after this many ms. */
const slow = new Map();

const cors = { 'access-control-allow-origin': '*' };

createServer((req, res) => {
  const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
  let body = '';
  req.on('data', (chunk) => (body += chunk));
  req.on('end', () => {
    const cid = url.searchParams.get('cid') ?? '';
    if (req.method === 'POST' && url.pathname === '/collect') {
      const hit = Object.fromEntries(new URLSearchParams(body));
      if (down.has(hit.cid)) return req.socket.destroy();
      hits.set(hit.cid, [...(hits.get(hit.cid) ?? []), hit]);
      setTimeout(
        () => res.writeHead(200, { 'content-type': 'image/gif', ...cors }).end(),
        slow.get(hit.cid) ?? 0,
      );
    } else if (url.pathname === '/hits') {
      res.writeHead(200, { 'content-type': 'application/json', ...cors });
      res.end(JSON.stringify(hits.get(cid) ?? []));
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
