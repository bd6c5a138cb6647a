// Background music arrives in a later release; the button already exists.
export const BGM = {
  toggle(): void {
    // No music yet.
  },
};

export function unlockOnFirstGesture(): void {
  // No music yet.
}
