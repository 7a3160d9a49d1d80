// The rule for the service and update addresses of a release: https, or the local machine.
// The app's start and the build both apply it, so a wrong address stops the build itself.

/** The refusal for a release address, or null when it may be used. */
export function releaseAddressProblem(address: string): string | null {
  if (/^http:\/\//i.test(address) && !/^http:\/\/(localhost|127\.0\.0\.1)([:/]|$)/i.test(address)) {
    return `release builds need https addresses, not ${address}`;
  }
  return null;
}
