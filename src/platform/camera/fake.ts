import type { Camera } from './definitions';

export class FakeCamera implements Camera {
  photo: string | undefined = undefined;
  taken = 0;
  async capturePhoto(): Promise<string | undefined> {
    this.taken += 1;
    return this.photo;
  }
}
