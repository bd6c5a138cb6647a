export function registerOfflineWorker(): void {
  // The offline cache arrives in a later release.
}
