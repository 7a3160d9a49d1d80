import type { Plugin } from 'vite';
import { releaseAddressProblem } from '../src/common/config/release-addresses.ts';

/** A release build (`vite build`) stops on a plain-http service or update address. */
export function releaseAddresses(addresses: readonly string[]): Plugin {
  return {
    name: 'keldora:release-addresses',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return;
      for (const address of addresses.filter(Boolean)) {
        const problem = releaseAddressProblem(address);
        if (problem) throw new Error(problem);
      }
    },
  };
}
