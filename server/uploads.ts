// Uploaded files the file origin serves from memory. A multipart body's bytes are kept apart from the parsed body
// (which the request log holds), and an endpoint that accepts an upload publishes it under a path of its own.
import type { FastifyRequest } from 'fastify';
import type { ServerState } from './state';

export interface UploadedFile {
  bytes: Uint8Array;
  type: string;
}

export interface FormPart {
  field: string;
  /** Undefined for a text part. */
  file?: UploadedFile;
}

const partsOf = new WeakMap<FastifyRequest, FormPart[]>();

/** Called by the multipart parser for each part, in the order sent (the parsed body keeps one per name). */
export function keepPart(request: FastifyRequest, part: FormPart): void {
  const parts = partsOf.get(request) ?? [];
  parts.push(part);
  partsOf.set(request, parts);
}

export function formParts(request: FastifyRequest): FormPart[] {
  return partsOf.get(request) ?? [];
}

/** Path (without a leading "/") to bytes; dropped on reset like every feature's data. */
export function servedUploads(state: ServerState): Map<string, UploadedFile> {
  return state.feature('served-uploads', () => new Map<string, UploadedFile>());
}

/** The picture kind by its first bytes, for uploads whose name carries no extension. */
export function sniffImageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'application/octet-stream';
}
