import type { FormFileModule, LocalFile } from './formFile.types';

export type { LocalFile } from './formFile.types';

/** Adds a file part. In a browser (and under Node) the bytes are read from the address into a Blob. */
export async function appendFile(
  form: FormData,
  name: string,
  file: LocalFile,
  filename: string,
  contentType: string,
): Promise<void> {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Could not read the file to upload (${response.status})`);
  const bytes = await response.blob();
  form.append(name, new Blob([bytes], { type: contentType }), filename);
}

void ({ appendFile } satisfies FormFileModule);
