import { console } from '../console';
import { isNativePlatform } from '../nativePlatform';
import './print.css';
import { descriptionOf } from '../textForm';

const SHEET = 'data-print-sheet';
const PRINTING = 'data-printing';

let sheet: HTMLElement | undefined;

/**
 * The page's one printable sheet, a child of the body hidden on screen. What is drawn into it is what
 * `printSheet` prints, and nothing else of the page.
 */
export function printSheetElement(): HTMLElement {
  if (sheet === undefined) {
    sheet = document.createElement('div');
    sheet.setAttribute(SHEET, '');
    document.body.append(sheet);
  }
  return sheet;
}

/** The sheet as a document of its own, for a print framework that renders it apart from the page. */
function sheetDocument(element: HTMLElement): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body>${element.innerHTML}</body></html>`;
}

/**
 * Prints the sheet as it is drawn now, under the job name `name`. On the phone, whose WebView has no
 * print(), Android's print framework gets the sheet's HTML through the printer plugin; in the browser
 * the browser's own print shows only the sheet. Resolves false when there is neither; a failure is
 * logged, never thrown.
 */
export async function printSheet(name: string): Promise<boolean> {
  const element = printSheetElement();
  try {
    if (isNativePlatform()) {
      const { Printer } = await import('@capgo/capacitor-printer');
      await Printer.printHtml({ name, html: sheetDocument(element) });
      return true;
    }
    if (typeof window.print !== 'function') return false;
    // From now on the page prints as the sheet alone: a print of the page (the browser's own menu, or
    // a print preview drawn again) gives what the sheet last held, never the app's screen.
    element.setAttribute(PRINTING, '');
    window.print();
    return true;
  } catch (error) {
    console(`Print: ${descriptionOf(error)}`);
    return false;
  }
}
