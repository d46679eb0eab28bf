import { type ReactNode } from 'react';

/**
 * What stands over the page (a sheet, a dialog) as one place for the keyboard. On a phone the
 * modal itself tells TalkBack so, and the system's back press closes it; nothing to add here.
 */
export function FocusTrap(props: { label: string; onEscape: () => void; children: ReactNode }) {
  return <>{props.children}</>;
}
