import type { ToastService } from './types';

/** Test double that records every text shown. */
export class FakeToastService implements ToastService {
  shown: string[] = [];

  async show(text: string) {
    this.shown.push(text);
  }
}
