import type { SettingsStore } from '../platform/types';

/** A badge key that is present, whatever its value, means the category was opened. */
export const isOpened = (store: SettingsStore, badgeKey: string) => store.get(badgeKey) !== null;

export const markOpened = (store: SettingsStore, badgeKey: string) => store.set(badgeKey, 'OK');
