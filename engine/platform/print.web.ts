import type { PdfType } from './print.types';

/**
 * Prints the page from a hidden frame: the browser's print dialog offers
 * "save as PDF" itself. Completes when the dialog has closed.
 */
export function sharePageAsPdf(html: string, _type: PdfType): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
    frame.addEventListener(
      'load',
      () => {
        const view = frame.contentWindow;
        if (view === null) {
          frame.remove();
          reject(new Error('The print frame did not open'));
          return;
        }
        view.addEventListener(
          'afterprint',
          () => {
            frame.remove();
            resolve();
          },
          { once: true },
        );
        try {
          view.focus();
          view.print();
        } catch (error) {
          frame.remove();
          reject(error);
        }
      },
      { once: true },
    );
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}
