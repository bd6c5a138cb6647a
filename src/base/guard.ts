// The incident sheet's input-guard timers, shared so that closing any sheet can stop them.

export const guard = {
  incidentOpenedAt: 0, // performance.now() when the incident sheet opened
  incidentGuardTimer: null as ReturnType<typeof setTimeout> | null,
  incidentCountdownTimer: null as ReturnType<typeof setInterval> | null,
};

export function cancelGuardTimers(): void {
  if (guard.incidentGuardTimer !== null) clearTimeout(guard.incidentGuardTimer);
  if (guard.incidentCountdownTimer !== null) clearInterval(guard.incidentCountdownTimer);
  guard.incidentGuardTimer = null;
  guard.incidentCountdownTimer = null;
}
