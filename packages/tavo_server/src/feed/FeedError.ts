/** A feed that cannot be used: names the file and, where there is one, the line. */
export class FeedError extends Error {
  constructor(
    readonly file: string,
    readonly line: number | null,
    readonly reason: string,
  ) {
    super(line === null ? `${file}: ${reason}` : `${file}, line ${line}: ${reason}`);
    this.name = 'FeedError';
  }
}
