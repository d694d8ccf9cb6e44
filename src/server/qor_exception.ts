// The app's own error record, thrown by the request client and the image upload.

export class QorException extends Error {
  override readonly name = 'QorException';

  constructor(
    readonly code: string,
    override readonly message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `QorException(${this.code}): ${this.message}`;
  }
}
