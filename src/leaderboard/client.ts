// Leaderboard service client. The service comes in a later release; until then
// every name is free and no score leaves the device.

export type NameCheckResult = 'ok' | 'taken' | 'invalid' | 'offline';

export const leaderboard = {
  nameBlocked: false,  // the service refused our name in a score report
  lastServerSyncAt: 0, // ms of the last score report
};

export function checkNameAvailable(_name: string, cb: (result: NameCheckResult) => void): void {
  cb('ok');
}

export function syncScoreToServer(_isCompleted: boolean, _force: boolean): void {
  // Nothing is sent yet.
}
