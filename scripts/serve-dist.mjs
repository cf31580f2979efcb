// Serves dist/ over loopback as a real static host would: brotli or gzip,
// long caching for hashed files, revalidation for the rest. It counts the
// bytes it sends, so a benchmark can split a start's transfer by kind.
import { createServer } from 'node:http';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { createHash } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.webmanifest', '.json']);

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** Loads every file of `root` with its compressed forms. */
export function loadSite(root, extra = {}) {
  const files = new Map();
  const add = (urlPath, body) => {
    const ext = extname(urlPath);
    const compress = COMPRESSIBLE.has(ext);
    files.set(urlPath, {
      type: TYPES[ext] ?? 'application/octet-stream',
      raw: body,
      br: compress
        ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : null,
      gzip: compress ? gzipSync(body, { level: 9 }) : null,
      immutable: urlPath.startsWith('/assets/'),
      etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`,
    });
  };
  for (const path of walk(root))
    add(`/${relative(root, path).split('\\').join('/')}`, readFileSync(path));
  for (const [urlPath, text] of Object.entries(extra)) add(urlPath, Buffer.from(text));
  return files;
}

export function kindOf(urlPath) {
  if (urlPath === '/') return 'document';
  const ext = extname(urlPath);
  if (ext === '.js') return urlPath.includes('/assets/') ? 'script' : 'service worker';
  return (
    {
      '.html': 'document',
      '.css': 'style',
      '.png': 'image',
      '.woff2': 'font',
      '.webmanifest': 'manifest',
    }[ext] ?? 'other'
  );
}

export function serve(files, port) {
  const sent = [];
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/mp/collect') {
      sent.push({ path, kind: 'analytics', raw: 0, sent: 0 });
      return res.writeHead(204).end();
    }
    // Navigations fall back to the app's page; a missing file is a 404, as on a real host.
    const file =
      files.get(path === '/' ? '/index.html' : path) ??
      (extname(path) === '' ? files.get('/index.html') : undefined);
    if (!file) {
      sent.push({ path, kind: 'missing', raw: 0, sent: 0 });
      return res.writeHead(404).end();
    }
    if (req.headers['if-none-match'] === file.etag) {
      sent.push({ path, kind: kindOf(path), raw: 0, sent: 0, revalidated: true });
      return res.writeHead(304, { etag: file.etag }).end();
    }
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const encoding =
      file.br && accepts.includes('br')
        ? 'br'
        : file.gzip && accepts.includes('gzip')
          ? 'gzip'
          : null;
    const body = encoding ? file[encoding] : file.raw;
    res.writeHead(200, {
      'content-type': file.type,
      'content-length': body.length,
      'cache-control': file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag: file.etag,
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    sent.push({ path, kind: kindOf(path), raw: file.raw.length, sent: body.length });
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () =>
      resolve({ server, sent, url: `http://127.0.0.1:${port}` }),
    ),
  );
}

// As a command: `node scripts/serve-dist.mjs PORT` serves dist/ until stopped (the browser tests' host).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { url } = await serve(loadSite('dist'), Number(process.argv[2]));
  console.log(`serving dist/ at ${url}`);
}
