/**
 * A ticket attachment as the customer sends it: one multipart part named "file", read whole within the upload
 * limit or refused (a truncated file is never kept), the rest of a refused request read to its end first so
 * the browser receives the refusal. Only images, PDF, text and office files are taken, by their extension and
 * a look at their first bytes; nothing empty. The name loses any path, control and direction-override
 * characters; Persian names survive. Every refusal is an envelope with a Persian message (413, 415, 400).
 */
import type { FastifyRequest } from 'fastify';
import { ServiceError } from '../envelope';
import {
  SUPPORT_CODES,
  SUPPORT_LIMITS,
  SUPPORT_MESSAGES,
  fileTooLargeMessage,
} from '../seed/support-ticket-seed';
import type { NewAttachment } from './rules';

type Signature = (bytes: Buffer) => boolean;

const startsWith =
  (...prefix: number[]): Signature =>
  (bytes) =>
    prefix.every((byte, index) => bytes[index] === byte);
const zip = startsWith(0x50, 0x4b, 0x03, 0x04);
const compound = startsWith(0xd0, 0xcf, 0x11, 0xe0);
/** Text: no NUL byte in the first kilobytes. */
const text: Signature = (bytes) => !bytes.subarray(0, 8192).includes(0);

/** The kinds taken, by extension: the media type served and how the content must begin. */
const ALLOWED: Readonly<Record<string, { type: string; looksRight: Signature }>> = {
  jpg: { type: 'image/jpeg', looksRight: startsWith(0xff, 0xd8, 0xff) },
  jpeg: { type: 'image/jpeg', looksRight: startsWith(0xff, 0xd8, 0xff) },
  png: { type: 'image/png', looksRight: startsWith(0x89, 0x50, 0x4e, 0x47) },
  gif: { type: 'image/gif', looksRight: startsWith(0x47, 0x49, 0x46, 0x38) },
  webp: {
    type: 'image/webp',
    looksRight: (bytes) =>
      startsWith(0x52, 0x49, 0x46, 0x46)(bytes) && bytes.subarray(8, 12).toString() === 'WEBP',
  },
  pdf: { type: 'application/pdf', looksRight: startsWith(0x25, 0x50, 0x44, 0x46, 0x2d) },
  txt: { type: 'text/plain; charset=utf-8', looksRight: text },
  log: { type: 'text/plain; charset=utf-8', looksRight: text },
  csv: { type: 'text/csv; charset=utf-8', looksRight: text },
  rtf: { type: 'application/rtf', looksRight: startsWith(0x7b, 0x5c, 0x72, 0x74, 0x66) },
  doc: { type: 'application/msword', looksRight: compound },
  xls: { type: 'application/vnd.ms-excel', looksRight: compound },
  ppt: { type: 'application/vnd.ms-powerpoint', looksRight: compound },
  docx: { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', looksRight: zip },
  xlsx: { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', looksRight: zip },
  pptx: {
    type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    looksRight: zip,
  },
  odt: { type: 'application/vnd.oasis.opendocument.text', looksRight: zip },
  ods: { type: 'application/vnd.oasis.opendocument.spreadsheet', looksRight: zip },
};

/** The last path segment, without control, zero-width direction and override characters, at most 120 long. */
export function cleanFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .normalize('NFC')
    // Control characters (C0, DEL, C1) and the marks and overrides that could disguise the extension.
    .replace(/[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu, '')
    .trim()
    .replace(/^\.+/, '');
  const limit = SUPPORT_LIMITS.fileName;
  if (cleaned.length <= limit) return cleaned || 'file';
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, limit - extension.length) + extension;
}

function refuse(status: number, message: string, code: string): ServiceError {
  return new ServiceError(status, message, [code]);
}

/** Reads what is left of the request, so that a refusal sent before its end still reaches the browser. */
function drain(request: FastifyRequest): Promise<void> {
  const raw = request.raw;
  if (raw.readableEnded || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    raw.once('end', resolve);
    raw.once('close', resolve);
    raw.once('error', resolve);
    raw.resume();
  });
}

export async function readTicketUpload(request: FastifyRequest, maxBytes: number): Promise<NewAttachment> {
  if (!request.isMultipart()) throw refuse(400, SUPPORT_MESSAGES.fileMissing, SUPPORT_CODES.fileMissing);
  let upload: { fileName: string; bytes: Buffer } | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      const bytes = await part.toBuffer();
      if (part.fieldname === 'file' && !upload) upload = { fileName: part.filename, bytes };
    }
  } catch (error) {
    await drain(request);
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw refuse(413, fileTooLargeMessage(maxBytes), SUPPORT_CODES.fileTooLarge);
    if (code === 'FST_FILES_LIMIT') throw refuse(400, SUPPORT_MESSAGES.oneFile, SUPPORT_CODES.fileMissing);
    throw refuse(400, SUPPORT_MESSAGES.fileUnreadable, SUPPORT_CODES.fileMissing);
  }
  if (!upload) throw refuse(400, SUPPORT_MESSAGES.fileMissing, SUPPORT_CODES.fileMissing);
  if (upload.bytes.length === 0) throw refuse(400, SUPPORT_MESSAGES.fileEmpty, SUPPORT_CODES.fileEmpty);
  if (upload.bytes.length > maxBytes)
    throw refuse(413, fileTooLargeMessage(maxBytes), SUPPORT_CODES.fileTooLarge);
  const fileName = cleanFileName(upload.fileName);
  const extension = fileName.includes('.') ? fileName.split('.').pop()!.toLowerCase() : '';
  const kind = Object.hasOwn(ALLOWED, extension) ? ALLOWED[extension] : null;
  if (!kind || !kind.looksRight(upload.bytes))
    throw refuse(415, SUPPORT_MESSAGES.fileType, SUPPORT_CODES.fileType);
  return { fileName, contentType: kind.type, bytes: upload.bytes };
}
