/** Whether the bundle runs inside the Android or iOS shell, whose bridge is in place before any script runs. */
export function insideNativeShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true
}
