/**
 * The photo of one open form: the picture picked, its upload and the URL the form will save.
 * Files uploaded during the session that end up unused (replaced, removed, the form cancelled, an
 * upload that finishes after the form closed) are deleted again; the photo the form opened with
 * is never deleted here (its owner does that after a successful save).
 */
export interface PhotoUploadDeps {
  /** Re-encodes and uploads; resolves with the download URL. */
  readonly upload: (file: Blob) => Promise<string>;
  /** Best effort; never fails. */
  readonly remove: (url: string) => Promise<void>;
}

export interface PhotoFieldState {
  /** The picked file, shown while it uploads and after a failed upload. */
  readonly file: Blob | null;
  /** The URL a save carries; null means no photo. */
  readonly url: string | null;
  readonly uploading: boolean;
}

export type PickOutcome =
  | { readonly status: 'uploaded'; readonly url: string }
  | { readonly status: 'failed'; readonly error: unknown }
  /** Superseded by a later pick or a removal, or the form closed: the result is not used. */
  | { readonly status: 'dropped' };

export class PhotoUploadSession {
  private current: PhotoFieldState;
  private readonly uploadedHere = new Set<string>();
  private generation = 0;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly deps: PhotoUploadDeps,
    initialUrl: string | null,
  ) {
    this.current = { file: null, url: initialUrl, uploading: false };
  }

  get state(): PhotoFieldState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: PhotoFieldState): void {
    this.current = next;
    for (const listener of this.listeners) listener();
  }

  /** Drops the current URL, deleting it when this session uploaded it. */
  private releaseCurrentUrl(): void {
    const url = this.current.url;
    if (url !== null && this.uploadedHere.has(url)) {
      this.uploadedHere.delete(url);
      void this.deps.remove(url);
    }
  }

  async pick(file: Blob): Promise<PickOutcome> {
    if (this.closed) return { status: 'dropped' };
    const generation = ++this.generation;
    this.releaseCurrentUrl();
    this.set({ file, url: null, uploading: true });
    try {
      const url = await this.deps.upload(file);
      if (this.closed || generation !== this.generation) {
        void this.deps.remove(url);
        return { status: 'dropped' };
      }
      this.uploadedHere.add(url);
      this.set({ file, url, uploading: false });
      return { status: 'uploaded', url };
    } catch (error) {
      if (this.closed || generation !== this.generation) return { status: 'dropped' };
      this.set({ file, url: null, uploading: false });
      return { status: 'failed', error };
    }
  }

  /** The × on the picture. */
  removePhoto(): void {
    if (this.closed) return;
    this.generation++;
    this.releaseCurrentUrl();
    this.set({ file: null, url: null, uploading: false });
  }

  /** The form saved with `state.url`: that file is now the record's, and stays. */
  keep(): void {
    if (this.current.url !== null) this.uploadedHere.delete(this.current.url);
    this.close();
  }

  /** The form closed without saving: delete what it uploaded. */
  discard(): void {
    this.releaseCurrentUrl();
    this.close();
  }

  private close(): void {
    this.closed = true;
    this.generation++;
    for (const url of this.uploadedHere) void this.deps.remove(url);
    this.uploadedHere.clear();
  }
}
