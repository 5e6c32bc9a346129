/** A text file the app hands over to the user. */
export interface SharedFile {
  name: string;
  /** Its media type, such as "text/csv". */
  type: string;
  text: string;
}

export interface FileShare {
  /**
   * Hands the file to the phone's share sheet where the browser can share files, and otherwise
   * (or when sharing fails for any reason but the user's cancel) downloads it under its name.
   * Call it from the user's tap: browsers share only then.
   */
  share(file: SharedFile): void;
}
