// The page's script. The first screen is filled in first (app/start-frame), then the app's
// code, which the page has been loading meanwhile, runs and mounts over it.
import { showStartFrame } from './app/start-frame';

void showStartFrame()
  // Without the drawing the app draws the first screen itself; the fault is worth a line.
  .catch((error: unknown) => console.warn('[keldora] start frame:', error))
  .then(() => import('./main'));
