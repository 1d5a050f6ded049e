/*
 * The header media of the seeded sent templates, served as providers serve template media: public
 * links under /template-media/<name> that answer only with the file's hashcode. A 1 × 1 PNG, a
 * one-page PDF and the simulator's short colour clip (a WebM video a browser plays and draws a
 * still frame of).
 */
import { videoClip } from '../rest/media_files';

function minimalPdf(): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const stream = 'BT /F1 24 Tf 72 760 Td (Invoice INV-2041) Tj ET';
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, k) => {
    offsets.push(text.length);
    text += `${k + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

export interface SentTemplateMedium {
  readonly mimeType: string;
  readonly hashcode: string;
  readonly bytes: Buffer;
}

export const SENT_TEMPLATE_MEDIA: ReadonlyMap<string, SentTemplateMedium> = new Map([
  ['spring-banner.png', { mimeType: 'image/png', hashcode: '5f1c0e2a9b7d4c3e8a6f1b2d3c4e5f60', bytes: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }],
  ['welcome.webm', { mimeType: 'video/webm', hashcode: '9a8b7c6d5e4f30211f2e3d4c5b6a7980', bytes: videoClip() }],
  ['invoice-2041.pdf', { mimeType: 'application/pdf', hashcode: '0d1e2f3a4b5c6d7e8f90a1b2c3d4e5f6', bytes: minimalPdf() }],
]);

/** The public link of a seeded medium. */
export function sentTemplateMediaLink(restUrl: string, name: string): string {
  const medium = SENT_TEMPLATE_MEDIA.get(name);
  if (!medium) throw new Error(`No seeded template medium ${name}`);
  return `${restUrl}/template-media/${name}?hashcode=${medium.hashcode}`;
}
