import type { External, Platform } from '../types';
import { createWebDialogs } from '../web/dialogs';
import { createModalHost } from '../web/modal';
import { createWebRating } from '../web/rating';

/**
 * The notice and rating dialogs, the app's own in both shells. They ship in
 * the first bundle: the notice may be due at the very first start, and code
 * that arrives in a file of its own can fail to come on a weak connection.
 */
export function createModals(external: External): Pick<Platform, 'dialogs' | 'rating'> {
  const host = createModalHost();
  return { dialogs: createWebDialogs(host), rating: createWebRating(host, external) };
}
