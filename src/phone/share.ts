// Sharing a record's address: the phone's share sheet where there is one; a browser without one
// gets the address on its clipboard, where one can paste it.
import { globals } from '../runtime/globals';
import { bridge } from '../platform';

export function shareLink(text: string, url: string, copiedNotice: string): void {
  const device = bridge();
  if (device.canShare()) {
    void device.share(url ? { text, url } : { text });
    return;
  }
  void copyAddress(url, copiedNotice);
}

async function copyAddress(url: string, notice: string) {
  if (!url || typeof navigator.clipboard?.writeText !== 'function') return;
  try {
    await navigator.clipboard.writeText(url);
  } catch {
    return;
  }
  globals.app?.toast.show({ text: notice });
}
