import type { External, Log } from '../types';
import { messageOf } from './errors';

/** The part of @capacitor/app-launcher the app uses. */
export interface LauncherPort {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** Outside addresses (market:, mailto:, web pages) go to the app that handles them. */
export function createNativeExternal(launcher: LauncherPort, log: Log): External {
  return {
    open(url) {
      launcher.openUrl({ url }).then(
        ({ completed }) => completed || log.log(`no app opened ${url}`),
        (error: unknown) => log.log(`could not open ${url}: ${messageOf(error)}`),
      );
    },
  };
}

/** A form's address with its fields as the query, as a GET submission would send them. */
export function formAddress(form: HTMLFormElement): string {
  const fields = new URLSearchParams();
  for (const [name, value] of new FormData(form)) {
    if (typeof value === 'string') fields.append(name, value);
  }
  const url = new URL(form.action);
  url.search = fields.toString();
  return url.href;
}

/**
 * The WebView ignores a form's new-window target, and it hands no POST to
 * the system, so the donation form would load in place of the app. Forms
 * aimed at a new window go out through `external` instead, as a GET.
 */
export function sendFormsOutside(doc: Document, external: External): void {
  doc.addEventListener(
    'submit',
    (event) => {
      const form = event.target;
      if (!(form instanceof HTMLFormElement) || form.target !== '_blank') return;
      event.preventDefault();
      external.open(formAddress(form));
    },
    true,
  );
}
