import type { FastifyRequest } from 'fastify';

export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface FormFields {
  fields: Map<string, string>;
  file: UploadedFile | null;
}

/**
 * Reads a multipart form (the client's format) or a JSON object of texts. Only the part named
 * `fileField` may carry a file; other file parts are drained and ignored. A file above the
 * multipart size limit raises the plugin's 413 error.
 */
export async function readForm(request: FastifyRequest, fileField?: string): Promise<FormFields> {
  const fields = new Map<string, string>();
  let file: UploadedFile | null = null;
  if (request.isMultipart()) {
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname === fileField && part.filename && !file) {
            file = { filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() };
          } else {
            part.file.resume();
          }
        } else if (typeof part.value === 'string' && !fields.has(part.fieldname)) {
          fields.set(part.fieldname, part.value);
        }
      }
    } catch (error) {
      throw asMalformedForm(error);
    }
  } else if (typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body)) {
    for (const [name, value] of Object.entries(request.body)) {
      if (typeof value === 'string') fields.set(name, value);
      else if (typeof value === 'number') fields.set(name, String(value));
    }
  }
  return { fields, file };
}

// A cut-off body or a missing boundary is the sender's fault (400); the size limit keeps its 413.
function asMalformedForm(error: unknown): unknown {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status < 500) return error;
  const message = error instanceof Error ? error.message : 'malformed form';
  return Object.assign(new Error(message), { statusCode: 400 });
}

export function field(form: FormFields, name: string): string {
  return form.fields.get(name) ?? '';
}
