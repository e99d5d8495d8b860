// The printable page behind the PDF documents. The screens hand over texts
// already translated and formatted; this only lays them out, escapes them and
// turns their direction isolates into markup.
import { deleteOldSharedFiles } from '../files/store';
import { sharePageAsPdf } from '../platform/print';
import type { DbHandle } from '../storage/db';
import { inSystemSheet } from '../files/systemSheets';
import { listTransactions, type TransactionView } from '../transactions';
import type { PrintSection } from './types';

const PDF_TYPE = { mimeType: 'application/pdf', uti: 'com.adobe.pdf' };

const STYLE =
  'body{font-family:"Noto Naskh Arabic","Noto Sans Arabic",Tahoma,Arial,sans-serif;color:#17201d;margin:32px;font-size:13px}' +
  'h1{font-size:22px;margin:0 0 4px}' +
  'h2{font-size:15px;margin:24px 0 8px}' +
  '.s{color:#5b6a65;margin:0 0 16px}' +
  'table{width:100%;border-collapse:collapse}' +
  'td{padding:7px 4px;border-bottom:1px solid #e3e8e6}' +
  '.v{text-align:end;font-variant-numeric:tabular-nums;white-space:nowrap}';

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Makes any text safe as element content or a quoted attribute: no caller text can add markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

const ISOLATE_TAGS: Readonly<Record<string, string>> = {
  '\u2066': '<bdi dir="ltr">',
  '\u2067': '<bdi dir="rtl">',
  '\u2068': '<bdi>',
};

/**
 * Escaped text whose direction isolates (names, amounts and dates set apart in
 * a composed line) become `<bdi>` elements: the page keeps each one's order
 * without leaving invisible characters in the document's text. Every element
 * opened is closed within the same text, and a stray closing mark is dropped.
 */
export function textHtml(text: string): string {
  let depth = 0;
  let html = '';
  for (const ch of escapeHtml(text)) {
    const tag = ISOLATE_TAGS[ch];
    if (tag !== undefined) {
      depth += 1;
      html += tag;
    } else if (ch === '\u2069') {
      if (depth > 0) {
        depth -= 1;
        html += '</bdi>';
      }
    } else {
      html += ch;
    }
  }
  return html + '</bdi>'.repeat(depth);
}

function sectionHtml(section: PrintSection): string {
  const rows = section.rows
    .map(([label, value]) => `<tr><td>${textHtml(label)}</td><td class="v">${textHtml(value)}</td></tr>`)
    .join('');
  return `<h2>${textHtml(section.title)}</h2><table>${rows}</table>`;
}

/** One self-contained page: a title, a subtitle and titled tables of label and value. */
export function buildPrintableHtml(
  title: string,
  subtitle: string,
  sections: readonly PrintSection[],
  rtl: boolean,
): string {
  return (
    `<!DOCTYPE html><html dir="${rtl ? 'rtl' : 'ltr'}">` +
    `<head><meta charset="utf-8"><style>${STYLE}</style></head>` +
    `<body><h1>${textHtml(title)}</h1><p class="s">${textHtml(subtitle)}</p>` +
    sections.map(sectionHtml).join('') +
    '</body></html>'
  );
}

/** Renders the page to a PDF and offers it through the share sheet; completes when the sheet closes. */
export async function shareAsPdf(html: string): Promise<void> {
  await deleteOldSharedFiles();
  await inSystemSheet(() => sharePageAsPdf(html, PDF_TYPE));
}

/**
 * Every live movement of the debt, newest first, in one read: the printed
 * summary lists the whole history, where the screen's list stops at a page.
 */
export function readDebtHistory(db: DbHandle, debtId: string): Promise<TransactionView[]> {
  return listTransactions(db, { debtId, limit: Number.MAX_SAFE_INTEGER });
}
