import { serviceWorkerRegistration } from '../../platform/serviceWorker';

/**
 * In-app updates for the web: the "store" is the deployed site. A newer deploy publishes its
 * build number in version.json; its service worker, once installed and waiting, is the
 * "downloaded" update, and completing the update lets it take over and reloads the page.
 */
export type InstallStatus = 'none' | 'downloaded';

export interface AppUpdateInfo {
  /** The deployed build number (0 when unknown). */
  readonly availableVersionCode: number;
  readonly installStatus: InstallStatus;
}

type Listener = (active: boolean) => void;

const waitForWorkerMs = 30_000;

export class InAppUpdateService {
  private static _instance: InAppUpdateService | null = null;

  static get instance(): InAppUpdateService {
    InAppUpdateService._instance ??= new InAppUpdateService();
    return InAppUpdateService._instance;
  }

  lastInfo: AppUpdateInfo | null = null;
  private readonly immediateListeners = new Set<Listener>();

  async check(): Promise<AppUpdateInfo | null> {
    try {
      const response = await fetch('/version.json', { cache: 'no-store' });
      if (!response.ok) throw new Error(`version.json: HTTP ${response.status}`);
      const body: unknown = await response.json();
      const build = (body as { buildNumber?: unknown } | null)?.buildNumber;
      const registration = await serviceWorkerRegistration();
      this.lastInfo = {
        availableVersionCode: typeof build === 'number' && Number.isInteger(build) ? build : 0,
        installStatus: registration?.waiting ? 'downloaded' : 'none',
      };
      return this.lastInfo;
    } catch (error) {
      console.debug(`InAppUpdateService.check failed: ${String(error)}`);
      this.lastInfo = null;
      return null;
    }
  }

  /** Fetches the new worker and lets it take over at once, behind a full-screen progress. */
  async performImmediate(): Promise<boolean> {
    this.setImmediateActive(true);
    try {
      const waiting = await this.downloadUpdate();
      if (!waiting) return false;
      await this.activate(waiting);
      return true;
    } catch (error) {
      console.debug(`InAppUpdateService.performImmediate failed: ${String(error)}`);
      return false;
    } finally {
      this.setImmediateActive(false);
    }
  }

  /** Starts fetching the new worker in the background; true when a new build is being installed. */
  async startFlexible(): Promise<boolean> {
    try {
      const registration = await serviceWorkerRegistration();
      if (!registration) return false;
      await registration.update();
      return Boolean(registration.installing ?? registration.waiting);
    } catch (error) {
      console.debug(`InAppUpdateService.startFlexible failed: ${String(error)}`);
      return false;
    }
  }

  /** Lets the downloaded worker take over, which reloads the app into the new build. */
  async completeFlexible(): Promise<void> {
    try {
      const registration = await serviceWorkerRegistration();
      const waiting = registration?.waiting;
      if (!waiting) throw new Error('no downloaded update');
      await this.activate(waiting);
    } catch (error) {
      console.debug(`InAppUpdateService.completeFlexible failed: ${String(error)}`);
    }
  }

  /** The full-screen progress of an immediate update listens here. */
  onImmediateProgress(listener: Listener): () => void {
    this.immediateListeners.add(listener);
    return () => this.immediateListeners.delete(listener);
  }

  private setImmediateActive(active: boolean): void {
    for (const listener of this.immediateListeners) listener(active);
  }

  private async downloadUpdate(): Promise<ServiceWorker | null> {
    const registration = await serviceWorkerRegistration();
    if (!registration) return null;
    await registration.update();
    if (registration.waiting) return registration.waiting;
    const installing = registration.installing;
    if (!installing) return null;
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(registration.waiting ?? null), waitForWorkerMs);
      installing.addEventListener('statechange', () => {
        if (installing.state === 'installed' || installing.state === 'redundant') {
          clearTimeout(timer);
          resolve(registration.waiting ?? null);
        }
      });
    });
  }

  /**
   * Lets the waiting worker take over, then reloads into the new build. The page may not be
   * controlled yet (a first visit), so the worker's own state is watched, not only the controller.
   */
  private activate(waiting: ServiceWorker): Promise<void> {
    return new Promise((resolve) => {
      let reloaded = false;
      const reload = () => {
        if (reloaded) return;
        reloaded = true;
        window.location.reload();
        resolve();
      };
      navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
      waiting.addEventListener('statechange', () => {
        if (waiting.state === 'activated') reload();
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  }
}
