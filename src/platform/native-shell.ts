// Whether the app runs in a phone shell. The native shell injects its bridge
// (`window.Capacitor`) before the app's code runs, so asking it needs no import.
interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

export function isNativeShell(win: { Capacitor?: CapacitorBridge } = globalThis as never): boolean {
  return win.Capacitor?.isNativePlatform?.() === true;
}
