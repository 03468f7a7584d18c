import { doc, getDb, getDoc } from '../../backend/firestore';
import { noVersionInfo, type AppVersionInfo } from './updateDecision';

/** Reads the version document "config/appVersion"; the app never writes it. */
export class VersionService {
  private static _instance: VersionService | null = null;

  static get instance(): VersionService {
    VersionService._instance ??= new VersionService();
    return VersionService._instance;
  }

  /** Any failure (offline, no permission, a key of the wrong type) is logged and reads as no document. */
  async fetchLatestVersion(): Promise<AppVersionInfo> {
    try {
      const snapshot = await getDoc(doc(getDb(), 'config', 'appVersion'));
      return snapshot.exists() ? appVersionInfoFromData(snapshot.data() ?? {}) : noVersionInfo;
    } catch (error) {
      console.debug(`VersionService.fetchLatestVersion failed: ${String(error)}`);
      return noVersionInfo;
    }
  }
}

/** Missing keys take their defaults; a value of the wrong type fails the read. */
export function appVersionInfoFromData(data: Record<string, unknown>): AppVersionInfo {
  const min = data.minSupportedBuildNumber ?? 0;
  const force = data.forceUpdate ?? false;
  const message = data.updateMessage ?? '';
  if (typeof min !== 'number' || !Number.isFinite(min)) {
    throw new TypeError('AppVersionInfo.minSupportedBuildNumber: expected a number');
  }
  if (typeof force !== 'boolean')
    throw new TypeError('AppVersionInfo.forceUpdate: expected a boolean');
  if (typeof message !== 'string')
    throw new TypeError('AppVersionInfo.updateMessage: expected a string');
  // A fraction is cut off.
  return { minSupportedBuildNumber: Math.trunc(min), forceUpdate: force, updateMessage: message };
}
