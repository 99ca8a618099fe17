/** The phone's temporary folder, under which screens name the files they fetch. */
export const TEMP_FOLDER = 'tmp';

/** Files fetched by `ApiConnect.downloadFile`, kept in memory under the name the caller gave. */
const files = new Map<string, Blob>();

export const downloadedFiles = {
  put(path: string, blob: Blob): void {
    files.set(path, blob);
  },
  get(path: string): Blob | undefined {
    return files.get(path);
  },
  /** Tests start empty. */
  clear(): void {
    files.clear();
  },
};
