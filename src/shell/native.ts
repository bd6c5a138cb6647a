// Adapter to the bridge the phone shell injects into its web view (window.Capacitor with its App
// plug-in). Everything is looked up at call time and checked, so a plain browser, an older shell
// or a shell without the plug-in simply gets nothing.

export interface AppState {
  isActive: boolean;
}

/** The part of the shell's App plug-in the game uses. */
export interface AppPlugin {
  addListener(event: 'backButton', handler: () => void): unknown;
  addListener(event: 'appStateChange', handler: (state: AppState) => void): unknown;
  exitApp(): unknown;
}

interface Bridge {
  isNativePlatform?: () => boolean;
  Plugins?: { App?: Partial<AppPlugin> };
}

function bridge(): Bridge | undefined {
  return (window as { Capacitor?: Bridge }).Capacitor;
}

/** True inside the phone shell; false in a plain browser. */
export function isNative(): boolean {
  try {
    return bridge()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** The App plug-in when the app runs natively and the plug-in can take listeners. */
export function appPlugin(): AppPlugin | null {
  if (!isNative()) return null;
  const plugin = bridge()?.Plugins?.App;
  return plugin && typeof plugin.addListener === 'function' ? (plugin as AppPlugin) : null;
}
