/**
 * The one place that waits for the page's load: runs `task` once the page has
 * loaded and painted the frame after it, so that work which can wait never
 * delays the home view's first frames.
 */
export function afterFirstPaint(task: () => void): void {
  const later = () => requestAnimationFrame(() => setTimeout(task, 0));
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
