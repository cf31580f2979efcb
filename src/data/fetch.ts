import { catalogueUrl } from 'virtual:catalogue';
import { createPools, parseCatalogue, type PoolLookup } from '../engine/pools';

/** The phrases, fetched as data (the service worker keeps a copy for offline starts). */
export async function fetchCatalogue(): Promise<PoolLookup> {
  const response = await fetch(catalogueUrl);
  if (!response.ok) throw new Error(`the catalogue file answered ${response.status}`);
  return createPools(parseCatalogue(await response.json()));
}
