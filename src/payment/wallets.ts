// The restaurant's two wallet QR pictures come from the installation settings; demo pictures otherwise.
export const DEFAULT_WALLET_QR = ['/wallet/gcash-demo.svg', '/wallet/paymaya-demo.svg'];
const WALLET_NAMES = ['GCash', 'PayMaya'];

export function walletPictures(setting: unknown): { name: string; src: string }[] {
  const list = Array.isArray(setting) ? setting : [];
  return WALLET_NAMES.map((name, index) => {
    const given = list[index];
    return { name, src: typeof given === 'string' && given.trim() !== '' ? given : DEFAULT_WALLET_QR[index] };
  });
}
