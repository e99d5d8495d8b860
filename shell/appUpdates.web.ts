// A new build reaches an open page when its worker takes control: it has then
// cached every file of the new build, and a restart runs it. An open tab asks
// for a newer build when it comes back into view, and every hour.
const CHECK_EVERY_MS = 60 * 60 * 1000;

export function watchForUpdate(onReady: () => void): () => void {
  const workers = globalThis.navigator?.serviceWorker;
  if (workers == null) return () => undefined;
  // The first worker taking control of a first visit is no update.
  let started = workers.controller !== null;
  const taken = () => {
    if (started) onReady();
    started = true;
  };
  const check = () => {
    workers
      .getRegistration()
      .then((registration) => registration?.update())
      .catch(() => {
        // Offline, or the server is away: the next check asks again.
      });
  };
  const shown = () => {
    if (document.visibilityState === 'visible') check();
  };
  workers.addEventListener('controllerchange', taken);
  document.addEventListener('visibilitychange', shown);
  const timer = setInterval(check, CHECK_EVERY_MS);
  return () => {
    workers.removeEventListener('controllerchange', taken);
    document.removeEventListener('visibilitychange', shown);
    clearInterval(timer);
  };
}
