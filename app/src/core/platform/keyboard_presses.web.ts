// The browser presses a focused button with Space, and react-native-web only buttons; a
// keyboard user expects the same of a radio, a checkbox, a switch or a tab.
const spacePressed = /^(radio|checkbox|switch|tab|menuitem|option)$/;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== ' ' || event.defaultPrevented) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target instanceof HTMLInputElement) return;
  if (!spacePressed.test(target.getAttribute('role') ?? '')) return;
  if (target.getAttribute('aria-disabled') === 'true') return;
  // Space would scroll the page otherwise.
  event.preventDefault();
  target.click();
}

/** Lets Space press the focused choice, as Enter does. */
export function pressChoicesWithSpace(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
