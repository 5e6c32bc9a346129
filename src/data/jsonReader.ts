/**
 * What turns a stored JSON text into a value. The app reads with `JSON.parse`; tests hand in a
 * reader that counts its calls, to see which reads parse and which are served from what is kept.
 */
export type JsonReader = (text: string) => unknown;

export const readJson: JsonReader = (text) => JSON.parse(text) as unknown;
