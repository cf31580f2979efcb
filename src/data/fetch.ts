import { catalogueSizes, catalogueUrl } from 'virtual:catalogue';
import { createPools, parseCatalogue, type PoolLookup } from '../engine/pools';
import { CatalogueGone } from './catalogueGone';


type Outcome = PoolLookup | 'missing' | 'bad';

async function read(response: Response): Promise<Outcome> {
  if (response.status === 404 || response.status === 410) return 'missing';
  if (!response.ok) throw new Error(`the catalogue file answered ${response.status}`);
  // A body cut short in transit rejects here, as a failed load, not as a bad file.
  const text = await response.text();
  try {
    return createPools(parseCatalogue(JSON.parse(text), catalogueSizes));
  } catch {
    return 'bad';
  }
}

/** The service worker's copy, for a page it does not control (a first visit's); a bad copy is dropped. */
async function fromCache(): Promise<Outcome | null> {
  if (typeof caches === 'undefined') return null;
  const cached = await caches.match(catalogueUrl);
  if (!cached) return null;
  const outcome = await read(cached);
  if (outcome === 'bad')
    for (const name of await caches.keys()) await (await caches.open(name)).delete(catalogueUrl);
  return outcome;
}

/**
 * The phrases, fetched as data (the service worker keeps a copy for offline
 * starts). A network failure rejects as it comes; a missing or wrong file is
 * taken from the worker's cache where it is good there, else fetched once more
 * past every cache, and otherwise rejects with `CatalogueGone`.
 */
export async function fetchCatalogue(): Promise<PoolLookup> {
  const fetched = await read(await fetch(catalogueUrl));
  if (typeof fetched !== 'string') return fetched;
  const cached = await fromCache();
  if (cached && typeof cached !== 'string') return cached;
  // Past the browser's own cache too, which may hold what a host wrongly sent.
  const again = await read(await fetch(catalogueUrl, { cache: 'reload' }));
  if (typeof again !== 'string') return again;
  throw new CatalogueGone(`the catalogue file is ${fetched}`);
}
