import { Capacitor } from '@capacitor/core';
import { Camera as CapCamera, CameraResultType } from '@capacitor/camera';
import type { Camera } from './definitions';

/** The camera on phones; nothing on other platforms. */
export class CapacitorCamera implements Camera {
  async capturePhoto(): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform()) return undefined;
    try {
      const photo = await CapCamera.getPhoto({ quality: 60, resultType: CameraResultType.Uri });
      return photo.webPath;
    } catch {
      return undefined;
    }
  }
}
