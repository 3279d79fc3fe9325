/** The store file holds bytes that are not a store entry; the open fails and nothing is cut. */
export class StoreFormatError extends Error {
  constructor(
    message: string,
    /** Offset in the store file of the byte where reading failed. */
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = "StoreFormatError";
  }
}

/** A key or value the store cannot write; refused before anything changes. */
export class StoreValueError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "StoreValueError";
  }
}

/** A store file larger than a store file may be: it is not read, and is kept as it is. */
export class StoreFileTooLargeError extends StoreFormatError {
  constructor(
    readonly size: number,
    limit: number,
  ) {
    super(`the store file is ${size} bytes, more than the ${limit} a store file may be`, limit);
    this.message = `the store file is ${size} bytes, more than the ${limit} a store file may be`;
  }
}
