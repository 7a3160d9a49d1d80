/** A package download that the update host answered with another status than 200. */
export class DownloadError extends Error {
  constructor(readonly status: number) {
    super(`package download answered with status ${status}`);
    this.name = 'DownloadError';
  }
}
