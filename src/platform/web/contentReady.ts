/** Runs `run` once the page's DOM is ready: at once when it already is. */
export function whenContentReady(run: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', run, { once: true });
  } else {
    run();
  }
}
