import { console } from './console';
import { isNativePlatform } from './nativePlatform';

/** How a text left the app: through a share sheet, onto the clipboard, or not at all. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'unavailable';

function logFailure(error: unknown): void {
  console(`Share: ${error instanceof Error ? error.message : String(error)}`);
}

const isCancel = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError';

/**
 * Shares a plain text: Capacitor's share sheet on the phone, the Web Share API in the browser. Where
 * neither can take it, the text goes to the clipboard. Never throws.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    if (isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
      return 'shared';
    }
    if (typeof navigator.share === 'function' && (navigator.canShare?.({ text }) ?? true)) {
      await navigator.share({ text });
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
