import type {PushMessaging} from './pushTypes';

/**
 * The device capabilities the app uses, each as a small interface. Phones get the Expo/Firebase
 * adapters (`*.ts`), the web build gets `*.web.ts`, tests get the fakes in `./testing`.
 */

/** Encrypted key-value storage (Keychain / Android Keystore on phones). */
export interface EncryptedKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Plain, unencrypted preferences. */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** One part of a multipart request read from a local file. */
export interface HttpFilePart {
  readonly field: string;
  readonly path: string;
  readonly filename: string;
  readonly contentType: string;
}

export type HttpBody =
  | {readonly kind: 'text'; readonly text: string}
  | {
      readonly kind: 'multipart';
      readonly fields: readonly (readonly [string, string])[];
      readonly files: readonly HttpFilePart[];
    };

export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  readonly url: string;
  /** In the order they must be sent. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body?: HttpBody;
  /** Aborting cancels the exchange; the client's time limits use it. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** Reads the whole body; has no time limit of its own. */
  bytes(): Promise<Uint8Array>;
}

/** Sends one request without following redirects. Transport problems reject with HttpTransportError. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** A failure of the transport itself (socket, DNS, a redirect the platform would not hand back). */
export class HttpTransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export type Unsubscribe = () => void;

/**
 * Incoming app-link URIs. The URI that launched the app is delivered to the first listener
 * through the same stream, before any later link.
 */
export interface IncomingLinkSource {
  listen(onLink: (uri: string) => void): Unsubscribe;
}

export interface UrlLauncher {
  /** Opens in an external application (browser, mail...). Resolves whether it opened. */
  openExternal(url: string): Promise<boolean>;
  /**
   * Opens in an in-app browser view. Resolves whether it opened (on iOS only once the view has
   * closed again). `onClosed` runs at most once, when the view's closing is reported by the view
   * itself rather than by the app coming back to the foreground.
   */
  openInAppBrowser(url: string, onClosed?: () => void): Promise<boolean>;
  /** Closes the in-app browser view if one is shown. */
  closeInAppBrowser(): Promise<void>;
}

/** An image the user picked: where to read it, and the file name the picker gave it. */
export interface PickedFile {
  /** Local file path, file URI or (on the web) object URL. */
  readonly uri: string;
  /** Shown to the user and sent as the upload's file name; a cache path's last segment is not. */
  readonly fileName: string;
}

/** The outcome of one camera shot. */
export type CameraShot =
  | {readonly kind: 'photo'; readonly file: PickedFile}
  | {readonly kind: 'cancelled'}
  /** The user refused (or earlier refused) the camera permission. */
  | {readonly kind: 'denied'}
  /** The device has no camera that can be opened (a simulator, a camera in use). */
  | {readonly kind: 'unavailable'};

export interface ImagePicker {
  /** One image from the gallery; undefined when the user cancels. */
  pickImage(): Promise<PickedFile | undefined>;
  /** Several images; an empty list when the user cancels. */
  pickImages(): Promise<PickedFile[]>;
  /**
   * One photo taken with the camera. Only the pickup and return records use it; everything else
   * reads the photo library.
   */
  takePhoto(): Promise<CameraShot>;
}

export interface SecureRandom {
  getRandomBytes(count: number): Uint8Array;
}

/** The app coming back to the foreground ("resumed"). */
export interface AppLifecycle {
  onResumed(listener: () => void): Unsubscribe;
}

/** Something to hand to the system share sheet. */
export interface ShareContent {
  /** A short name for what is shared (the sheet's title, a mail subject). */
  readonly title: string;
  /** The web link that is shared. */
  readonly url: string;
}

/**
 * How a share ended: handed to the share sheet, closed without sharing, copied to the clipboard
 * instead (browsers without a share sheet), or impossible here.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface Sharer {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** Whether the device has a network connection, and when that changes. */
export interface Connectivity {
  /** The last state the platform reported; online until it has said otherwise. */
  isOnline(): boolean;
  /** Called with the new state whenever it changes. */
  onChange(listener: (online: boolean) => void): Unsubscribe;
}

/** Everything the composition root needs from the device. */
export interface Platform {
  readonly secureStore: EncryptedKeyValueStore;
  readonly preferences: PreferencesStore;
  readonly http: HttpClient;
  readonly links: IncomingLinkSource;
  readonly launcher: UrlLauncher;
  readonly imagePicker: ImagePicker;
  readonly random: SecureRandom;
  readonly lifecycle: AppLifecycle;
  readonly push: PushMessaging;
  readonly sharer: Sharer;
  readonly connectivity: Connectivity;
}
