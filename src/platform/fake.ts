// In-memory platform for Node tests: every capability records what the app asked of it, and
// the test scripts the answers (HTTP replies, modal choices, picked images, network type).
import type {
  Dialer,
  DownloadEvents,
  DownloadLimits,
  FullPackageRoute,
  Http,
  HttpRequest,
  HttpResponse,
  HttpUpload,
  ImagePicker,
  KeyValueStorage,
  Location,
  MadeFile,
  ModalOptions,
  NetworkType,
  PackageKind,
  Payment,
  PickedImage,
  Platform,
  SavedPlace,
  SecureStore,
  Share,
  ShareCard,
  ShareTarget,
  Sharing,
  Speech,
  StoredValue,
  System,
  SystemTextSize,
  Ui,
  Updater,
} from './types';
import { PackageTooLargeError } from './updater/download-error';

export interface FakeToast {
  text: string;
  icon: 'success' | 'none';
}

/**
 * Records what the app shows, in call order. Dialogs settle at once with a scripted answer, so a
 * test sets `modalAnswer` before the app asks.
 */
export class FakeUi implements Ui {
  toasts: FakeToast[] = [];
  /**
   * Holds the current state only; hiding replaces it, so past titles have to be read from
   * `loadingTitles`.
   */
  loading = { visible: false, title: '' };
  /** Every title the loading indicator was opened with, in order. */
  loadingTitles: string[] = [];
  modals: ModalOptions[] = [];
  alerts: string[] = [];
  /** The answer the next modal gets. */
  modalAnswer = true;

  toast(text: string, icon: 'success' | 'none' = 'none'): void {
    this.toasts.push({ text, icon });
  }
  showLoading(title: string): void {
    this.loading = { visible: true, title };
    this.loadingTitles.push(title);
  }
  hideLoading(): void {
    this.loading = { visible: false, title: '' };
  }
  modal(options: ModalOptions): Promise<boolean> {
    this.modals.push(options);
    return Promise.resolve(this.modalAnswer);
  }
  /** Every title a waiting dialog showed, in order. */
  waitingTitles: string[] = [];
  /**
   * A waiting dialog shares the `loading` state, so opening one also adds to `loadingTitles`.
   * Later titles go to `waitingTitles` alone: opening with 'a' and then setting 'b' leaves
   * `loadingTitles` at ['a'] and `waitingTitles` at ['a', 'b'].
   */
  showWaiting(title: string) {
    this.showLoading(title);
    this.waitingTitles.push(title);
    return {
      setTitle: (next: string) => {
        this.loading.title = next;
        this.waitingTitles.push(next);
      },
      // Hides whatever is loading at that moment, even an indicator that `showLoading` opened
      // after this dialog.
      close: () => this.hideLoading(),
    };
  }
  alert(text: string): Promise<void> {
    this.alerts.push(text);
    return Promise.resolve();
  }
  /** While true, `afterPaint` waits for `paint()`, as a screen waits for its next frame. */
  holdPaints = false;
  private waitingForPaint: (() => void)[] = [];
  afterPaint(): Promise<void> {
    // The flag is read at the call. Setting it back to false does not release those already
    // waiting; they still need `paint()`.
    if (!this.holdPaints) return Promise.resolve();
    return new Promise((resolve) => this.waitingForPaint.push(resolve));
  }
  /** Paints the next frame: everything waiting for it goes on. */
  paint(): void {
    // `splice(0)` empties the list before anything resumes, so code that asks for another paint
    // after waking waits for the next `paint()`.
    for (const go of this.waitingForPaint.splice(0)) go();
  }
  lastToast(): FakeToast | undefined {
    return this.toasts.at(-1);
  }
}

/**
 * Keeps values as JSON text, as a real storage does, so kinds must survive a round trip.
 * `entries` is what the device keeps; `refuseWrites` makes it refuse every write (a full
 * phone), or those of the keys it names, as a real storage refuses: the value is held for
 * this run and `set` resolves false.
 */
export class FakeStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  refuseWrites: boolean | ((key: string) => boolean) = false;
  private readonly held = new Map<string, string>();
  get(key: string): StoredValue {
    const raw = this.held.get(key) ?? this.entries.get(key);
    if (raw === undefined) return '';
    try {
      return JSON.parse(raw) as StoredValue;
    } catch {
      return '';
    }
  }
  async set(key: string, value: StoredValue): Promise<boolean> {
    const text = JSON.stringify(value);
    const refused = typeof this.refuseWrites === 'function' ? this.refuseWrites(key) : this.refuseWrites;
    if (refused) {
      this.held.set(key, text);
      return false;
    }
    this.held.delete(key);
    this.entries.set(key, text);
    return true;
  }
  remove(key: string): void {
    this.held.delete(key);
    this.entries.delete(key);
  }
  clear(): void {
    this.held.clear();
    this.entries.clear();
  }
  info() {
    const all = new Map([...this.entries, ...this.held]);
    let chars = 0;
    for (const [key, value] of all) chars += key.length + value.length;
    return { currentSize: Math.ceil(chars / 1024), keys: [...all.keys()] };
  }
  unsaved(): string[] {
    return [...this.held.keys()];
  }
}

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async get(name: string) {
    // `??` replaces only a missing entry, so a stored empty string comes back as itself rather
    // than as null.
    return this.values.get(name) ?? null;
  }
  async set(name: string, value: string) {
    this.values.set(name, value);
  }
  async remove(name: string) {
    this.values.delete(name);
  }
}

export type FakeHttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A request the test has not answered yet; `reply` or `fail` settles it. */
export interface PendingRequest {
  req: HttpRequest;
  reply(data: unknown, status?: number): void;
  fail(error?: Error): void;
}

export class FakeHttp implements Http {
  requests: HttpRequest[] = [];
  uploads: HttpUpload[] = [];
  network: NetworkType = 'wifi';
  /** Without a handler, requests wait in `pending` until the test settles them. */
  handler: FakeHttpHandler | null = null;
  uploadHandler:
    | ((req: HttpUpload) => { status: number; body: string } | Promise<{ status: number; body: string }>)
    | null = null;
  pending: PendingRequest[] = [];

  request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    if (this.handler) return Promise.resolve(this.handler(req));
    return new Promise((resolve, reject) => {
      this.pending.push({
        req,
        reply: (data, status = 200) => resolve({ status, data }),
        fail: (error = new Error('network')) => reject(error),
      });
    });
  }
  upload(req: HttpUpload) {
    this.uploads.push(req);
    if (!this.uploadHandler) return Promise.reject(new Error('no upload handler'));
    return Promise.resolve(this.uploadHandler(req));
  }
  networkType(): Promise<NetworkType> {
    return Promise.resolve(this.network);
  }
  private onlineListeners = new Set<() => void>();
  whenOnline(listener: () => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }
  /** The phone gets its network back: every `whenOnline` listener hears it. */
  goOnline() {
    this.network = 'wifi';
    for (const listener of [...this.onlineListeners]) listener();
  }
  /** Answers the oldest pending request. */
  replyNext(data: unknown) {
    const next = this.pending.shift();
    if (!next) throw new Error('no pending request');
    next.reply(data);
    return next.req;
  }
}

export class FakeImagePicker implements ImagePicker {
  next: PickedImage[] = [];
  async pick(options: { count: number; onChosen?: () => void }) {
    if (this.next.length > 0) options.onChosen?.();
    return {
      images: this.next.slice(0, options.count),
      leftOut: Math.max(0, this.next.length - options.count),
    };
  }
}

export class FakeDialer implements Dialer {
  calls: string[] = [];
  call(phoneNumber: string) {
    this.calls.push(phoneNumber);
  }
}

/**
 * Reads nothing aloud: records each text, and holds it as being read until the test calls
 * `finish()` (read to the end) or the app stops it.
 */
export class FakeSpeech implements Speech {
  spoken: string[] = [];
  /** The text being read now, or null. */
  reading: string | null = null;
  stops = 0;
  /** When set, `speak` rejects with it, as a phone without a voice does. */
  failure: Error | null = null;
  private settle: (() => void) | null = null;
  speak(text: string): Promise<void> {
    this.spoken.push(text);
    if (this.failure) return Promise.reject(this.failure);
    this.settle?.();
    this.reading = text;
    return new Promise((resolve) => {
      this.settle = () => {
        this.reading = null;
        this.settle = null;
        resolve();
      };
    });
  }
  async stop() {
    this.stops++;
    this.settle?.();
  }
  finish() {
    this.settle?.();
  }
}

export class FakeShare implements Share {
  shared: { target: ShareTarget; card: ShareCard }[] = [];
  async share(target: ShareTarget, card: ShareCard) {
    this.shared.push({ target, card });
  }
}

/** Records what was shared or saved; `next` makes the next call fail with that error. */
export class FakeSharing implements Sharing {
  sharedTexts: string[] = [];
  sharedFiles: MadeFile[] = [];
  savedFiles: MadeFile[] = [];
  /** What `shareText` answers where it succeeds. */
  textOutcome: 'shared' | 'copied' = 'shared';
  savedPlace: SavedPlace = 'downloads';
  next: Error | null = null;
  private failNext() {
    const error = this.next;
    this.next = null;
    if (error) throw error;
  }
  async shareText(text: string) {
    this.failNext();
    this.sharedTexts.push(text);
    return this.textOutcome;
  }
  async shareFile(file: MadeFile) {
    this.failNext();
    this.sharedFiles.push(file);
  }
  async saveFile(file: MadeFile) {
    this.failNext();
    this.savedFiles.push(file);
    return this.savedPlace;
  }
}

export class FakePayment implements Payment {
  /**
   * The cast widens the type so that a test can also assign a `message`; inference alone would
   * know just `ok`.
   */
  outcome = { ok: true } as { ok: boolean; message?: string };
  orders: string[] = [];
  async pay(_provider: 'wxpay' | 'alipay', orderInfo: string) {
    // Only the order text is kept; the provider is not recorded.
    this.orders.push(orderInfo);
    return this.outcome;
  }
}

export class FakeLocation implements Location {
  provinceName: string | null = '广东省';
  /** How many times the position was asked for. */
  asked = 0;
  async province() {
    this.asked++;
    return this.provinceName;
  }
}

/** The phone's text size: `value` at the start, `change` as a visit to the phone's settings. */
export class FakeTextSize implements SystemTextSize {
  value = 1;
  private listeners = new Set<(scale: number) => void>();
  scale() {
    return this.value;
  }
  onChange(listener: (scale: number) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  change(scale: number) {
    this.value = scale;
    for (const listener of this.listeners) listener(scale);
  }
}

export class FakeSystem implements System {
  exited = 0;
  splashHidden = false;
  portraitLocked = false;
  platform: 'android' | 'ios' | 'web' = 'web';
  version = __APP_VERSION__;
  info() {
    return { statusBarHeight: 20, windowHeight: 844, platform: this.platform };
  }
  async lockPortrait() {
    this.portraitLocked = true;
  }
  async versionName() {
    return this.version;
  }
  hideSplash() {
    this.splashHidden = true;
  }
  exitApp() {
    this.exited++;
  }
  statusBarText: 'dark' | 'light' | null = null;
  setStatusBarText(tone: 'dark' | 'light') {
    this.statusBarText = tone;
  }
}

export class FakeUpdater implements Updater {
  downloads: string[] = [];
  installed: string[] = [];
  removed: string[] = [];
  restarts = 0;
  /** The percentages a download reports after connecting. */
  percents: number[] = [0, 100];
  /** Set to make the next downloads fail. */
  downloadFailure: Error | null = null;
  installFailure: Error | null = null;
  async download(url: string, events: DownloadEvents = {}, limits: DownloadLimits = {}) {
    this.downloads.push(url);
    if (this.downloadFailure) throw this.downloadFailure;
    events.onConnected?.();
    const filePath = `/tmp/${this.downloads.length}.apk`;
    if ((this.contents.get(filePath)?.length ?? 0) > (limits.maxBytes ?? Number.POSITIVE_INFINITY)) {
      throw new PackageTooLargeError(limits.maxBytes!);
    }
    for (const percent of this.percents) events.onProgress?.(percent);
    return { filePath };
  }
  /** What `read` answers for each downloaded file; absent ones read as empty. */
  contents = new Map<string, Uint8Array>();
  fullPackageRoute: FullPackageRoute = 'install';
  storeOpened = 0;
  async read(filePath: string) {
    return this.contents.get(filePath) ?? new Uint8Array();
  }
  async install(filePath: string, _kind?: PackageKind) {
    if (this.installFailure) throw this.installFailure;
    this.installed.push(filePath);
  }
  async remove(filePath: string) {
    this.removed.push(filePath);
  }
  restart() {
    this.restarts++;
  }
  async fullPackages() {
    return this.fullPackageRoute;
  }
  async openStore() {
    this.storeOpened++;
  }
}

export interface FakePlatform extends Platform {
  ui: FakeUi;
  storage: FakeStorage;
  secureStore: FakeSecureStore;
  http: FakeHttp;
  imagePicker: FakeImagePicker;
  dialer: FakeDialer;
  speech: FakeSpeech;
  share: FakeShare;
  sharing: FakeSharing;
  payment: FakePayment;
  location: FakeLocation;
  system: FakeSystem;
  textSize: FakeTextSize;
  updater: FakeUpdater;
}

export function createFakePlatform(): FakePlatform {
  return {
    ui: new FakeUi(),
    storage: new FakeStorage(),
    secureStore: new FakeSecureStore(),
    http: new FakeHttp(),
    imagePicker: new FakeImagePicker(),
    dialer: new FakeDialer(),
    speech: new FakeSpeech(),
    share: new FakeShare(),
    sharing: new FakeSharing(),
    payment: new FakePayment(),
    location: new FakeLocation(),
    system: new FakeSystem(),
    textSize: new FakeTextSize(),
    updater: new FakeUpdater(),
  } satisfies FakePlatform;
}
