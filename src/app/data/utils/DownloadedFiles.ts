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
