/*
 * Real media bytes for the message files the simulator serves, so the app's players, thumbnails and
 * PDF pages work on them: a tone of a set length as 8 kHz 8-bit mono WAV (its length follows the
 * file name's "-<n>s" suffix, 3 s without one), a 3 s colour clip (VP8 in WebM, 160 by 90, recorded
 * once in chromium; 12 kB), a PDF of two pages that name the file and a ZIP of one text file. A player takes the bytes by
 * what they are, not by the name's extension, as the app keeps every audio as ".mp3" and every
 * video as ".mp4".
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const kRate = 8000;
let clip: Buffer | undefined;

/** Seconds of a tone named "<name>-<n>s.<ext>"; 3 when the name carries none. */
export function toneSeconds(filename: string): number {
  const match = /-(\d{1,4})s\.[a-z0-9]+$/i.exec(filename);
  return match ? Number(match[1]) : 3;
}

/** A sine tone of `seconds` as a WAV file. */
export function toneWav(seconds: number, hz = 440): Buffer {
  const samples = Math.round(seconds * kRate);
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(kRate, 24);
  wav.writeUInt32LE(kRate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i += 1) wav[44 + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * hz * i) / kRate));
  return wav;
}

/** The colour clip (read once from the simulator's media folder). */
export function videoClip(): Buffer {
  clip ??= fs.readFileSync(path.join(__dirname, 'media', 'clip.webm'));
  return clip;
}

/** A PDF of `pages` pages, each saying the title and its page number. */
export function pagedPdf(title: string, pages = 2): Buffer {
  const safe = title.replace(/[()\\]/g, '');
  const pageIds = Array.from({ length: pages }, (_, i) => 4 + i * 2);
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  for (let i = 0; i < pages; i += 1) {
    const text = `BT /F1 18 Tf 24 96 Td (${safe}) Tj 0 -32 Td (Page ${i + 1} of ${pages}) Tj ET`;
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 160] /Contents ${pageIds[i]! + 1} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`);
    objects.push(`<< /Length ${text.length} >>\nstream\n${text}\nendstream`);
  }
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A ZIP archive holding one stored (uncompressed) text file that names the archive. */
export function smallZip(title: string): Buffer {
  const name = Buffer.from('readme.txt', 'latin1');
  const data = Buffer.from(`The files of ${title}\n`, 'utf8');
  const crc = zlib.crc32(data);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(name.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(name.length, 28);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(local.length + name.length + data.length, 16);
  return Buffer.concat([local, name, data, central, name, end]);
}
