/** A caller handed in an unusable argument; `argumentName` says which. */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
    Object.setPrototypeOf(this, ArgumentError.prototype);
  }

  /** Log form, e.g. "Invalid argument (randomBytes): must return 16". */
  override toString(): string {
    return `Invalid argument (${this.argumentName}): ${this.message}`;
  }
}
