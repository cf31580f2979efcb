import { createHash } from 'node:crypto';
import { loadEnv, type Plugin } from 'vite';
import type { ManifestTransform } from 'workbox-build';
import { lists } from '../src/data/index.ts';
import { WORKER_POLICY } from '../src/platform/web/workerPolicy.ts';
import { settings } from '../src/settings.ts';
import { PRIVACY_PAGE, privacyPolicy } from '../src/screens/privacyPolicy.ts';
import { badgesScript, homeButtonsMarkup } from './homeMarkup.ts';
import { privacyPage } from './privacyPage.ts';

/** Writes the category buttons and their badges into the page, so the first paint shows the home view whole. */
export function homeButtons(): Plugin {
  return {
    name: 'zafrino-home-buttons',
    transformIndexHtml: (html) =>
      html
        .replace('<!--categorias-->', homeButtonsMarkup())
        .replace('<!--novos-->', badgesScript()),
  };
}

/**
 * The 18 lists as one JSON file with a hashed name, so the app loads them as
 * data (a failed fetch is simply made again) and each edition is cached apart.
 */
const catalogueBody = JSON.stringify(lists);
const catalogueName = `assets/catalogue-${createHash('sha256').update(catalogueBody).digest('hex').slice(0, 10)}.json`;

/**
 * The worker takes the phrases only when they are this build's bytes: a host that answers
 * with something else (its index.html during a deploy) fails the install.
 */
export const catalogueIntegrity: ManifestTransform = (entries) => {
  const integrity = `sha256-${createHash('sha256').update(catalogueBody).digest('base64')}`;
  return {
    manifest: entries.map((entry) =>
      entry.url === catalogueName ? { ...entry, integrity } : entry,
    ),
  };
};

export function catalogueFile(): Plugin {
  const id = 'virtual:catalogue';
  return {
    name: 'zafrino-catalogue-file',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load: (resolved) =>
      resolved === `\0${id}`
        ? `export const catalogueUrl = ${JSON.stringify(`/${catalogueName}`)};
export const catalogueSizes = ${JSON.stringify(lists.map((list) => list.length))};`
        : undefined,
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: catalogueName, source: catalogueBody });
    },
    configureServer(server) {
      server.middlewares.use(`/${catalogueName}`, (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(catalogueBody);
      });
    },
  };
}

/** The privacy policy as a page of the build, from the text the app shows: its address goes in the store listing. */
export function privacyPageFile(mode: string): Plugin {
  const app = settings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  return {
    name: 'zafrino-privacy-page',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: PRIVACY_PAGE,
        source: privacyPage(privacyPolicy(app)),
      });
    },
  };
}

/**
 * Puts the (small) first-paint stylesheet into the page, saving a round trip,
 * and writes the page's security policy: no eval, the inline style and the
 * badges' script allowed by their hashes alone, and only the outside
 * addresses in use.
 */
export function inlineCssAndPolicy(mode: string): Plugin {
  const app = settings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  const origin = (url: string) => new URL(url).origin;
  return {
    name: 'zafrino-inline-css-and-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const sha256 = (text: string) =>
          `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
        const hashes: string[] = [];
        const inlined = html.replace(
          /<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') return tag;
            delete bundle[file];
            const css = String(asset.source);
            hashes.push(sha256(css));
            return `<style>${css}</style>`;
          },
        );
        const policy = [
          "default-src 'self'",
          `script-src 'self' ${[...inlined.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => sha256(m[1]!)).join(' ')}`,
          `style-src 'self' ${hashes.join(' ')}`,
          "font-src 'self' data:",
          `img-src ${[...new Set(["'self'", origin(app.paypalButtonImage), origin(app.paypalPixel)])].join(' ')}`,
          `connect-src 'self' ${origin(app.analyticsEndpoint)}`,
          `form-action ${origin(app.paypalAction)}`,
          "worker-src 'self'",
          "manifest-src 'self'",
          "object-src 'none'",
          "base-uri 'none'",
          "require-trusted-types-for 'script'",
          `trusted-types ${WORKER_POLICY}`,
        ].join('; ');
        return inlined.replace(
          '<meta charset="utf-8" />',
          `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
