import type { External } from '../types';
import { createWebDialogs } from './dialogs';
import { createModalHost } from './modal';
import { createWebRating } from './rating';

// Loaded after the first paint: the home view needs none of it.
const host = createModalHost();
export const dialogs = createWebDialogs(host);
export const rating = (external: External) => createWebRating(host, external);
