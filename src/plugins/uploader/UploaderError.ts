/** A media-service answer that reports an error, with the status that goes with it. */
export class UploaderError extends Error {
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'UploaderError';
    this.status = status;
  }
}
