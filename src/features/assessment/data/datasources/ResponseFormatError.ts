/** An answer of a shape the app cannot read; its message is the text the list shows. */
export class ResponseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResponseFormatError';
  }
}
