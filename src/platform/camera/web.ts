import { isNativeShell } from '../bridge';
import type { Camera } from './definitions';

/** The camera on phones; nothing on other platforms. */
export class CapacitorCamera implements Camera {
  async capturePhoto(): Promise<string | undefined> {
    if (!isNativeShell()) return undefined;
    try {
      // The plugin's code is fetched with the first photo: most runs take none.
      const { Camera: CapCamera, CameraResultType } = await import('@capacitor/camera');
      const photo = await CapCamera.getPhoto({ quality: 60, resultType: CameraResultType.Uri });
      return photo.webPath;
    } catch {
      return undefined;
    }
  }
}
