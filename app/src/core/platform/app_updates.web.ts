import { Workbox } from 'workbox-window';

const checkEveryMs = 60 * 60 * 1000;

/**
 * The installed web app: its service worker keeps the shell, so the app opens without a
 * network. A build deployed since waits beside the running one until the member reloads, and
 * then the page is the new build whole.
 */
export function watchAppUpdates(onReady: (reload: () => void) => void): () => void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return () => undefined;
  }
  const worker = new Workbox('/sw.js');
  worker.addEventListener('waiting', () =>
    onReady(() => {
      worker.addEventListener('controlling', () => window.location.reload());
      worker.messageSkipWaiting();
    }),
  );
  void worker.register().catch(() => undefined);
  // A member who keeps the app open for days hears of a deploy when they come back to it.
  const check = () => {
    if (document.visibilityState === 'visible') void worker.update().catch(() => undefined);
  };
  document.addEventListener('visibilitychange', check);
  const timer = setInterval(check, checkEveryMs);
  return () => {
    document.removeEventListener('visibilitychange', check);
    clearInterval(timer);
  };
}
