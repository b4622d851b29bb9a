const focusable = 'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * Moves the focus into a dialog or sheet that opens (unless it holds it already): the surface
 * itself takes it, so that screen readers start at its name, keys do not reach the page under
 * it and no button looks chosen before the user chose it; Tab then walks its controls.
 */
export function focusModalSurface(root: HTMLElement | null): void {
  if (!root || root.contains(document.activeElement)) return;
  const target = root.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"], [role="status"]') ?? root.querySelector<HTMLElement>(focusable);
  if (!target) return;
  if (!target.matches(focusable)) {
    target.tabIndex = -1;
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
}
