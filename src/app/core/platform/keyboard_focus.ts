// The page's keyboard focus: screens drop it to close the on-screen keyboard after a form is sent.

/** Takes the focus off the focused element, if any (nothing happens outside a browser). */
export function clearFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
