/** A short text shown by the operating system. */
export interface ToastService {
  show(text: string): Promise<void>;
}
