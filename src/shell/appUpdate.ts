/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';

// The service worker's registration, made once at start-up; the update prompt watches it.
let waiting = false;
let activate: ((reload?: boolean) => Promise<void>) | undefined;
const listeners = new Set<() => void>();

/** Registers the service worker; a new version found later waits for the user. */
export function startServiceWorker(): void {
  if (activate || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  activate = registerSW({
    onNeedRefresh() {
      waiting = true;
      for (const listener of listeners) listener();
    },
  });
}

export function subscribeToUpdate(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function updateWaiting(): boolean {
  return waiting;
}

/** Lets the waiting version take over; the page reloads under it. Records are not touched. */
export function applyUpdate(): Promise<void> {
  return activate?.(true) ?? Promise.resolve();
}
