import { appendFile, type LocalFile } from '@/platform/formFile';

/** A form entry sent as a file part. */
export class FileEntry {
  constructor(
    readonly file: LocalFile,
    readonly filename: string,
    readonly contentType: string,
  ) {}
}

export type FormValue = string | number | boolean | FileEntry | null | undefined;

/**
 * A multipart form with the entries in the given order. An absent value leaves its entry
 * out; a FileEntry becomes a file part; anything else is sent as its text (true as "true").
 */
export async function buildFormData(entries: readonly (readonly [string, FormValue])[]): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of entries) {
    if (value === undefined || value === null) continue;
    if (value instanceof FileEntry) {
      await appendFile(form, name, value.file, value.filename, value.contentType);
    } else {
      form.append(name, String(value));
    }
  }
  return form;
}
