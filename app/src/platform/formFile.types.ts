// File parts of a multipart form as both builds add them: formFile.ts (React Native's
// {uri, name, type} part) and its web stand-in (a Blob) are each checked against FormFileModule.

/** A local file to upload: on the phone a file address, on web a blob: or data: address. */
export interface LocalFile {
  uri: string;
}

export interface FormFileModule {
  appendFile(
    form: FormData,
    name: string,
    file: LocalFile,
    filename: string,
    contentType: string,
  ): Promise<void>;
}
