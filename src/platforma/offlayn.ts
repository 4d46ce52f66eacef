// Registers the service worker that keeps the built app working without a network.

export function vklyuchitOfflayn(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').catch(() => {
    // Without it the app still works online; nothing to tell the worker.
  });
}
