// The phone's app updates come through its store; nothing is watched here.
export function watchForUpdate(_onReady: () => void): () => void {
  return () => undefined;
}
