import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Open traps, the newest last: only the one on top answers the keyboard. */
const open: HTMLElement[] = [];

function inside(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusable)).filter(
    (el) => el.getAttribute('aria-hidden') !== 'true' && el.getClientRects().length > 0,
  );
}

/**
 * A sheet or dialog as one place for the keyboard: focus moves into it when it opens, Tab and
 * Shift+Tab go round its controls and never behind it, Escape closes it, and focus goes back
 * to what opened it when it closes.
 */
export function FocusTrap(props: { label: string; onEscape: () => void; children: ReactNode }) {
  const ref = useRef<View>(null);
  const onEscape = useRef(props.onEscape);
  useEffect(() => {
    onEscape.current = props.onEscape;
  }, [props.onEscape]);

  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (root === null) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    open.push(root);
    root.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (open[open.length - 1] !== root) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onEscape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = inside(root);
      const active = document.activeElement;
      if (items.length === 0) {
        event.preventDefault();
        root.focus({ preventScroll: true });
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const away = !(active instanceof Node) || !root.contains(active) || active === root;
      if (event.shiftKey && (away || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (away || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      open.splice(open.indexOf(root), 1);
      // Back to the control that opened it, unless that went away with it.
      if (opener !== null && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={props.label === '' ? undefined : props.label}
      tabIndex={-1}
      style={styles.trap}
    >
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ trap: { flexShrink: 1 } });
