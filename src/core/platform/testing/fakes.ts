import type {
  AppLifecycle,
  CameraShot,
  Connectivity,
  EncryptedKeyValueStore,
  ImagePicker,
  IncomingLinkSource,
  PickedFile,
  PreferencesStore,
  SecureRandom,
  ShareContent,
  ShareOutcome,
  Sharer,
  Unsubscribe,
  UrlLauncher,
} from '../types';
import {fileNameOfUri} from '../pickedFile';

/** In-memory stand-in for the encrypted store; `entries` is inspectable by tests. */
export class InMemoryKeyValueStore implements EncryptedKeyValueStore {
  readonly entries = new Map<string, string>();
  writes = 0;

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.writes += 1;
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export class InMemoryPreferences implements PreferencesStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
}

/** A link stream the test drives with `emit`; an `initial` link reaches the first listener. */
export class ControllableLinkSource implements IncomingLinkSource {
  private readonly listeners = new Set<(uri: string) => void>();
  private initial: string | undefined;

  constructor(initial?: string) {
    this.initial = initial;
  }

  listen(onLink: (uri: string) => void): Unsubscribe {
    this.listeners.add(onLink);
    if (this.initial !== undefined) {
      const uri = this.initial;
      this.initial = undefined;
      onLink(uri);
    }
    return () => this.listeners.delete(onLink);
  }

  emit(uri: string): void {
    for (const listener of [...this.listeners]) listener(uri);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: {url: string; inApp: boolean}[] = [];
  closeCount = 0;
  /** What `open*` resolves with. */
  result = true;

  async openExternal(url: string): Promise<boolean> {
    this.opened.push({url, inApp: false});
    return this.result;
  }

  private onViewClosed: (() => void) | undefined;

  async openInAppBrowser(url: string, onClosed?: () => void): Promise<boolean> {
    this.opened.push({url, inApp: true});
    this.onViewClosed = onClosed;
    return this.result;
  }

  /** The in-app view reports that it closed (iOS), as often as a test asks. */
  reportViewClosed(): void {
    this.onViewClosed?.();
  }

  async closeInAppBrowser(): Promise<void> {
    this.closeCount += 1;
  }
}

/** A picked file; a bare path is named by its last segment, as a file picked from disk. */
export type ScriptedPick = string | PickedFile;

function asPickedFile(pick: ScriptedPick): PickedFile {
  return typeof pick === 'string' ? {uri: pick, fileName: fileNameOfUri(pick)} : pick;
}

/**
 * Returns the files it was given, in order. The camera hands out `shots` one per call (a file, or
 * "cancelled" / "denied"), then reports cancelled once they run out.
 */
export class ScriptedImagePicker implements ImagePicker {
  cameraCalls = 0;

  constructor(
    public single: ScriptedPick | undefined = undefined,
    public several: ScriptedPick[] = [],
    public shots: (ScriptedPick | 'cancelled' | 'denied' | 'unavailable')[] = [],
  ) {}

  async takePhoto(): Promise<CameraShot> {
    this.cameraCalls += 1;
    const shot = this.shots.shift();
    if (shot === undefined || shot === 'cancelled') return {kind: 'cancelled'};
    if (shot === 'denied' || shot === 'unavailable') return {kind: shot};
    return {kind: 'photo', file: asPickedFile(shot)};
  }

  async pickImage(): Promise<PickedFile | undefined> {
    return this.single === undefined ? undefined : asPickedFile(this.single);
  }

  async pickImages(): Promise<PickedFile[]> {
    return this.several.map(asPickedFile);
  }
}

/** Deterministic bytes: a counter, so every call differs. Not random; for tests only. */
export class CountingRandom implements SecureRandom {
  private next = 1;

  getRandomBytes(count: number): Uint8Array {
    const bytes = new Uint8Array(count);
    for (let i = 0; i < count; i += 1) {
      bytes[i] = this.next & 0xff;
      this.next += 7;
    }
    return bytes;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onResumed(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Records what was shared; `outcome` is what every share resolves with. */
export class RecordingSharer implements Sharer {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}

/** A connection the test switches with `setOnline`; online unless told otherwise. */
export class FakeConnectivity implements Connectivity {
  private online: boolean;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(online = true) {
    this.online = online;
  }

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
