// Runs while the app's code is still loading. On a first start (no home region kept) the home
// asks for the phone's position as soon as it shows; asked here, the answer is on its way
// while the app's code loads, and the home takes it (platform/location/browser.ts). Nothing
// happens in a phone's web view, where the position comes from the system's plugin, or once
// the home has a region. Served as it is: the same language level as the app's build (ES2020).
(() => {
  const HOME_REGION_KEY = 'keldora:index_xz_address';
  const MAX_AGE_MS = 600000;
  const TIMEOUT_MS = 8000;
  if (window.Capacitor?.isNativePlatform?.()) return;
  const geolocation = navigator.geolocation;
  if (!geolocation) return;
  try {
    if (window.localStorage.getItem(HOME_REGION_KEY)) return;
  } catch {
    return;
  }
  window.__keldoraEarlyPosition = new Promise((resolve) => {
    try {
      geolocation.getCurrentPosition(
        (position) => resolve({ lat: position.coords.latitude, lon: position.coords.longitude }),
        () => resolve(null),
        { enableHighAccuracy: false, timeout: TIMEOUT_MS, maximumAge: MAX_AGE_MS },
      );
    } catch {
      resolve(null);
    }
  });
})();
