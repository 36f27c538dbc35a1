import { console } from '../console';
import { isNativePlatform } from '../nativePlatform';
import { descriptionOf } from '../textForm';

/** How a text left the app: through a share sheet, onto the clipboard, or not at all. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'unavailable';

function logFailure(error: unknown): void {
  console(`Share: ${descriptionOf(error)}`);
}

const isCancel = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError';

/**
 * Shares a plain text under a title: Capacitor's share sheet on the phone, the Web Share API in the
 * browser (the title heads the sheet, or becomes a mail's subject). Where neither can take it, the text
 * alone goes to the clipboard. Never throws.
 */
export async function shareText(text: string, title: string): Promise<ShareOutcome> {
  try {
    if (isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title, text, dialogTitle: title });
      return 'shared';
    }
    const data = { title, text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      await navigator.share(data);
      return 'shared';
    }
  } catch (error) {
    // Closing the share sheet is the user's answer; any other refusal still leaves the clipboard.
    if (isCancel(error) || (error instanceof Error && /cancel/i.test(error.message))) return 'cancelled';
    logFailure(error);
  }
  return copyText(text);
}

async function copyText(text: string): Promise<ShareOutcome> {
  if (typeof navigator.clipboard?.writeText !== 'function') return 'unavailable';
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch (error) {
    logFailure(error);
    return 'unavailable';
  }
}
