/** A package download that the update host answered with another status than 200. */
export class DownloadError extends Error {
  constructor(readonly status: number) {
    super(`package download answered with status ${status}`);
    this.name = 'DownloadError';
  }
}

/** A package bigger than the app accepts: stopped while it came, nothing of it kept. */
export class PackageTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`the package is larger than ${maxBytes} bytes`);
    this.name = 'PackageTooLargeError';
  }
}
