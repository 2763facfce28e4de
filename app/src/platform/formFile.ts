import type { FormFileModule, LocalFile } from './formFile.types';

export type { LocalFile } from './formFile.types';

/** Adds a file part. React Native's FormData sends a {uri, name, type} object as the file's bytes. */
export async function appendFile(
  form: FormData,
  name: string,
  file: LocalFile,
  filename: string,
  contentType: string,
): Promise<void> {
  form.append(name, { uri: file.uri, name: filename, type: contentType } as unknown as Blob);
}

void ({ appendFile } satisfies FormFileModule);
