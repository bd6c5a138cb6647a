// Which learning management system a build was packaged for. The package script sets it at build
// time; the web build, the dev server and the unit tests have none.

export type LmsVersion = 'scorm12' | 'scorm2004';

export interface PackageBuild {
  version: LmsVersion;    // the run-time the package speaks
  leaderboardUrl: string; // empty: the package makes no leaderboard request at all
}

declare const __TORVANE_PACKAGE__: PackageBuild | undefined;

export const PACKAGE: PackageBuild | null = typeof __TORVANE_PACKAGE__ === 'undefined' ? null : __TORVANE_PACKAGE__;
