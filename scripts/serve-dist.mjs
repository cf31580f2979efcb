// The static host of the browser tests and the bench: sirv serves a build as a
// real host would, brotli or gzip from files compressed beforehand, hashed files
// cached for a year and the rest revalidated. It notes the bytes of every
// answer, so the bench can split a start's transfer by kind.
// The compressed files go into a copy of the build, written here with node:zlib,
// so that dist/ stays as Vite wrote it: Capacitor copies it into the app.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import sirv from 'sirv';

const COMPRESSIBLE = /\.(html|js|css|webmanifest|json)$/;

/** A copy of `dir` with the `extra` pages, every text file beside its .br and .gz; sizes by URL path. */
function stage(dir, extra) {
  const root = mkdtempSync(join(tmpdir(), 'zafrino-host-'));
  cpSync(dir, root, { recursive: true });
  for (const [path, text] of Object.entries(extra)) writeFileSync(join(root, path), text);
  const sizes = new Map();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    const body = readFileSync(file);
    sizes.set(`/${file.slice(root.length + 1)}`, body.length);
    if (!COMPRESSIBLE.test(entry.name)) continue;
    const quality = { [constants.BROTLI_PARAM_QUALITY]: 11 };
    writeFileSync(`${file}.br`, brotliCompressSync(body, { params: quality }));
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
  return { root, sizes };
}

/**
 * Serves `dir` and the `extra` pages (file name -> HTML) on a loopback port. `sent` gets each
 * answer's status and its bytes, raw and as sent; /mp/collect takes the analytics hits.
 */
export async function serve(dir, port, extra = {}) {
  const { root, sizes } = stage(dir, extra);
  const files = sirv(root, {
    single: true,
    etag: true,
    brotli: true,
    gzip: true,
    setHeaders: (res, path) =>
      res.setHeader(
        'cache-control',
        path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      ),
  });
  const sent = [];
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    res.on('finish', () => {
      const body = res.statusCode === 200;
      sent.push({
        path,
        status: res.statusCode,
        // Navigations are answered with the app's page.
        raw: body ? (sizes.get(path) ?? sizes.get('/index.html')) : 0,
        sent: body ? Number(res.getHeader('content-length')) : 0,
      });
    });
    if (path === '/mp/collect') res.writeHead(204).end();
    else files(req, res);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  const close = () => {
    server.closeAllConnections();
    server.close();
    rmSync(root, { recursive: true, force: true });
  };
  return { sent, close, url: `http://127.0.0.1:${port}` };
}

// As a command: `node scripts/serve-dist.mjs PORT` serves dist/ until stopped (the browser tests' host).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { url, close } = await serve('dist', Number(process.argv[2]));
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, close);
  console.log(`serving dist/ at ${url}`);
}
