/** A local file to upload: on the phone a file address, on web a blob: or data: address. */
export interface LocalFile {
  uri: string;
}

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
