// The one typed door between the app and the phone (or the browser standing in for it).
// Each capability has a browser implementation (development and end-to-end tests), a native
// one through Capacitor plugins, and an in-memory fake for Node tests; all `satisfies` these.

/** A value as the key-value storage keeps it: it comes back with its kind. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

export interface KeyValueStorage {
  /** An absent key reads as empty text. */
  get(key: string): StoredValue;
  /**
   * Holds the value for this run at once (`get` gives it back) and writes it to the device.
   * Resolves true once the device keeps it, false when the device refused it (its storage is
   * full, or storage is not allowed): the value then lasts only until the app closes, and
   * setting the key again tries again. Never rejects.
   */
  set(key: string, value: StoredValue): Promise<boolean>;
  remove(key: string): void;
  clear(): void;
  /** Current size in KB and the keys held. */
  info(): { currentSize: number; keys: string[] };
  /** Keys whose value this run holds but the device refused to keep (see `set`). */
  unsaved(): string[];
}

/** Holds the last login's account name and password; never in the clear. */
export interface SecureStore {
  /** Resolves to null when absent or when the value cannot be decrypted. */
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown';

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** Named values: sent as form fields in a POST body, or in the query of a GET. */
  data?: Record<string, unknown>;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The body parsed as JSON; `undefined` when it was not JSON. */
  data: unknown;
}

export interface HttpUpload {
  url: string;
  filePath: string;
  name: string;
  fileType: string;
  formData: Record<string, string>;
  timeoutMs: number;
}

export interface Http {
  /** Rejects when no reply arrives (offline, time-out, refused). */
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Resolves to the reply body as text; rejects when the transfer fails. */
  upload(req: HttpUpload): Promise<{ status: number; body: string }>;
  networkType(): Promise<NetworkType>;
  /** Calls `listener` each time the phone gets a network again; the result stops listening. */
  whenOnline(listener: () => void): () => void;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface Ui {
  /** A short toast; `icon` 'success' shows the success icon. */
  toast(text: string, icon?: 'success' | 'none', durationMs?: number): void;
  /** The one app-wide loading indicator. */
  showLoading(title: string): void;
  hideLoading(): void;
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  /** A native waiting dialog whose title can change while it is up. */
  showWaiting(title: string): { setTitle(title: string): void; close(): void };
  /** A native alert; resolves when it is dismissed. */
  alert(text: string, title?: string): Promise<void>;
  /**
   * Resolves once the screen has painted what is already changed: work started then (a
   * request, its loading indicator) no longer holds back the frame that answers a tap.
   */
  afterPaint(): Promise<void>;
  /** Loads the UI code ahead of its first use, where it loads on demand. */
  preload?(): Promise<unknown>;
}

export interface PickedImage {
  /** A path or object URL that `Http.upload` can send and an <img> can show. */
  path: string;
}

export interface PickedImages {
  /** At most `count` pictures, in the order chosen. */
  images: PickedImage[];
  /** How many more pictures the user chose than `count` (a browser's file dialog and Android
   * before 13 cannot hold a user to a count): they were left out, and the screen says so. */
  leftOut: number;
}

export interface ImagePicker {
  /**
   * Album only. Resolves to no images when the user cancels. `compressed` scales each picture
   * down on the phone (long side `PHOTO_LONG_SIDE`, JPEG quality `PHOTO_QUALITY`) before it is
   * handed over, so a phone photo of many megabytes goes up as a few hundred kilobytes.
   */
  pick(options: {
    count: number;
    compressed?: boolean;
    /** Told as soon as pictures are chosen, before they are scaled (which can take seconds). */
    onChosen?: () => void;
  }): Promise<PickedImages>;
}

/** The long side, in pixels, a compressed pick is scaled down to: a site photo reads well at it. */
export const PHOTO_LONG_SIDE = 1600;
/** JPEG quality of a compressed pick, from 0 to 1. */
export const PHOTO_QUALITY = 0.8;

export interface Dialer {
  call(phoneNumber: string): void;
}

/** Reading a text aloud: the browser's speech synthesis, or the phone's text-to-speech. */
export interface Speech {
  /**
   * Reads the text aloud in Chinese, in place of whatever is being read. Resolves once it has
   * been read or was stopped; rejects where the device has no voice for it
   * (`UnavailableError` where it has no speech at all).
   */
  speak(text: string): Promise<void>;
  /** Stops reading at once; nothing happens while nothing is read. */
  stop(): Promise<void>;
}

export type ShareTarget = 'wechat-session' | 'wechat-timeline' | 'qq';

export interface ShareCard {
  title: string;
  summary: string;
  imageUrl: string;
  href: string;
}

export interface Share {
  /** Resolves on success; rejects with a message when the target app is unavailable or fails. */
  share(target: ShareTarget, card: ShareCard): Promise<void>;
}

/** A file the app made (a statement's picture or text), its bytes in base64. */
export interface MadeFile {
  /** A plain file name ("工钱单-天河写字楼.png"), no folders. */
  name: string;
  mimeType: string;
  base64: string;
}

/** Where a saved file went, to tell the user where to find it. */
export type SavedPlace = 'downloads' | 'documents';

/** Handing what the app made to the user: the system share sheet, or a file saved on the device. */
export interface Sharing {
  /**
   * Shares a text through the share sheet; where there is none, copies it (`copied`). Rejects
   * with `CancelledError` when the user closes the sheet, `UnavailableError` where neither works.
   */
  shareText(text: string): Promise<'shared' | 'copied'>;
  /** Shares a file through the share sheet; `UnavailableError` where the device cannot share files. */
  shareFile(file: MadeFile): Promise<void>;
  /** Saves the file where the user finds it again (the browser's downloads, the phone's Documents). */
  saveFile(file: MadeFile): Promise<SavedPlace>;
}

export type PaymentProvider = 'wxpay' | 'alipay';

export interface Payment {
  /**
   * Hands the service's order text to the provider; reports the outcome once. A cashier drawn
   * over the app (the browser's simulated one) closes when `signal` aborts (the system back),
   * reporting a cancel; a provider's own screen handles the back itself.
   */
  pay(
    provider: PaymentProvider,
    orderInfo: string,
    options?: { signal?: AbortSignal },
  ): Promise<{ ok: boolean; message?: string }>;
}

export interface Location {
  /** The province of the device position, or null when unknown or refused. */
  province(): Promise<string | null>;
}

export interface SystemInfo {
  statusBarHeight: number;
  windowHeight: number;
  platform: 'android' | 'ios' | 'web';
}

export interface DownloadEvents {
  /** The host has answered and the package starts to arrive. */
  onConnected?(): void;
  onProgress?(percent: number): void;
}

export interface System {
  info(): SystemInfo;
  lockPortrait(): Promise<void>;
  /** The app's version name, for example "1.0.0". */
  versionName(): Promise<string>;
  /** Hides the splash screen once the first screen has rendered. */
  hideSplash(): void;
  /** Leaves the app (the system back on a tab screen). */
  exitApp(): void;
  /**
   * The colour of the status bar's text over the screen beneath it: `dark` over a light title
   * bar, `light` over a coloured one. A browser has no status bar of its own.
   */
  setStatusBarText(tone: StatusBarText): void;
}

export type StatusBarText = 'dark' | 'light';

/**
 * A full installation package (an APK) replaces the whole app; a resource package (the web
 * bundle, zipped) replaces only what runs inside the app's web view.
 */
export type PackageKind = 'full' | 'resource';

/**
 * What this build does with a full installation package: `install` it from a download (an
 * Android build distributed outside the app stores), send the user to the `store` page (a
 * store build, and iOS), or `none` (a browser, where only resource packages apply).
 */
export type FullPackageRoute = 'install' | 'store' | 'none';

export interface DownloadLimits {
  /** Largest package accepted: a bigger one is stopped (and nothing kept) as soon as it shows. */
  maxBytes?: number;
}

export interface Updater {
  /** Downloads a package to a local file; rejects when the transfer fails or is too big. */
  download(url: string, events?: DownloadEvents, limits?: DownloadLimits): Promise<{ filePath: string }>;
  /** The downloaded file's bytes, to check its signature before anything installs it. */
  read(filePath: string): Promise<Uint8Array>;
  /** Installs a checked package (a resource package unless told otherwise); a resource
   * package runs after `restart`. */
  install(filePath: string, kind?: PackageKind): Promise<void>;
  remove(filePath: string): Promise<void>;
  restart(): void;
  fullPackages(): Promise<FullPackageRoute>;
  /** Opens this app's page in the app store; rejects where there is none. */
  openStore(): Promise<void>;
}

/**
 * The phone's own text size (Android's font size, iOS's Dynamic Type). The app answers it with
 * its large-text mode, which enlarges text and touch targets together; the page's own text
 * stays at 100 %, since a web view that scales only the text (Android's text zoom) leaves the
 * boxes as they were and cuts the words in them.
 */
export interface SystemTextSize {
  /** The phone's text size as a share of the normal one (1.3 for 130 %); 1 where it cannot tell. */
  scale(): number;
  /**
   * Calls `listener` with the scale each time it may have changed (the app back in front after
   * a visit to the phone's settings); the result stops listening.
   */
  onChange(listener: (scale: number) => void): () => void;
}

export interface Platform {
  ui: Ui;
  storage: KeyValueStorage;
  secureStore: SecureStore;
  http: Http;
  imagePicker: ImagePicker;
  dialer: Dialer;
  speech: Speech;
  share: Share;
  sharing: Sharing;
  payment: Payment;
  location: Location;
  system: System;
  textSize: SystemTextSize;
  updater: Updater;
}

/** Thrown when the user closed what a capability opened (a share sheet) without finishing. */
export class CancelledError extends Error {
  constructor(what: string) {
    super(`${what} was cancelled`);
    this.name = 'CancelledError';
  }
}

/** Thrown by a capability that this device cannot provide. */
export class UnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is unavailable on this device`);
    this.name = 'UnavailableError';
  }
}
