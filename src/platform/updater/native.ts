// Updates on a phone need a file system and a package installer in the native app; neither
// plugin is in the build yet, so download and installation report themselves unavailable.
// A restart reloads the web view, which starts the app again from its first screen.
import { UnavailableError, type Updater } from '../types';

export function createNativeUpdater(reload: () => void = () => window.location.reload()) {
  return {
    async download(_url: string) {
      throw new UnavailableError('Downloading an update package');
    },
    async install(_filePath: string) {
      throw new UnavailableError('Installing an update package');
    },
    // Nothing is ever downloaded, so there is nothing to remove.
    async remove(_filePath: string) {},
    restart: () => reload(),
  } satisfies Updater;
}
