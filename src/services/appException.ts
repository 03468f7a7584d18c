/**
 * A failure with a message meant for the user. Its text form is "Exception: " + message, which
 * screens show after their own prefix.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
