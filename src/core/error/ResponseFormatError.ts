/**
 * The server's answer has a shape the app cannot read at all (not a JSON object, a list that is not one).
 * Its message is the text the teacher is shown for it; a member of the wrong kind is no format error.
 */
export class ResponseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResponseFormatError';
  }
}
