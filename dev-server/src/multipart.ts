// Reads a multipart body into text fields and file buffers, within size and count limits.
import type {FastifyRequest} from 'fastify';

import {HttpError, locale} from './http';
import {text} from './texts';

export interface UploadedFile {
  readonly field: string;
  readonly filename: string;
  readonly bytes: Buffer;
  /** The file was larger than `maxFileBytes`; `bytes` holds only the start. */
  readonly tooLarge: boolean;
}

export interface MultipartBody {
  readonly fields: Record<string, string>;
  readonly files: UploadedFile[];
}

/**
 * Takes the parts in the order they arrive and holds every file in memory. It may return one file
 * more than maxFiles and files marked tooLarge, so the caller still has to check both.
 */
export async function readMultipart(
  request: FastifyRequest,
  {maxFileBytes, maxFiles, fileField}: {maxFileBytes: number; maxFiles: number; fileField: string},
): Promise<MultipartBody> {
  if (!request.isMultipart()) {
    throw new HttpError(422, {
      message: text('invalidInput', locale(request)),
      errors: {body: ['multipart/form-data']},
    });
  }
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  // The parser's limit is one above the allowed count. With maxFiles 3, a fourth file is still
  // returned for the caller to judge, and a fifth raises FST_FILES_LIMIT.
  const parts = request.parts({
    limits: {fileSize: maxFileBytes, files: maxFiles + 1, fields: 30, fieldSize: 64 * 1024},
  });
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        const chunks: Buffer[] = [];
        // Each file stream must be read to its end, or the loop over the parts would not move on
        // to the next one.
        for await (const chunk of part.file) chunks.push(chunk as Buffer);
        files.push({
          field: part.fieldname,
          filename: part.filename,
          bytes: Buffer.concat(chunks),
          tooLarge: part.file.truncated,
        });
      } else if (typeof part.value === 'string') {
        // A field name sent twice keeps its last value.
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    const code = (error as {code?: unknown}).code;
    // Too many files is reported under the caller's own file field, so the form can show it there.
    if (code === 'FST_FILES_LIMIT') {
      throw new HttpError(422, {
        message: text('invalidInput', locale(request)),
        errors: {[fileField]: [text('evidenceCount', locale(request))]},
      });
    }
    // Other errors raised by the multipart plugin become a plain 422; anything else is rethrown
    // unchanged.
    if (typeof code === 'string' && code.startsWith('FST_')) {
      throw new HttpError(422, {message: text('invalidInput', locale(request))});
    }
    throw error;
  }
  return {fields, files};
}
