export function isNative(): boolean {
  return false;
}

export function setupBackButton(): void {
  // The native shell's back button arrives in a later release.
}
