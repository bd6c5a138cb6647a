export function initViewportControls(): void {
  // Zoom and pan arrive with the building view.
}

export function resetCam(): void {
  // Zoom and pan arrive with the building view.
}
