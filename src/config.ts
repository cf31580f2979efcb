/*
 * Builds the app's settings once, at import, from Vite's environment.
 */
import { settings } from './settings';

export const config = settings(import.meta.env);
