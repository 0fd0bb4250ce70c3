let top: number | undefined;

/**
 * The height of the system's status bar over the page: the safe-area inset
 * at the top, read once from a probe element (0 where there is none).
 */
export function safeAreaInsetTop(): number {
  if (top !== undefined) return top;
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  top = Number.isFinite(value) ? value : 0;
  return top;
}
