/** What became of a share request. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system's way of handing a text to another app. */
export abstract class ShareSheet {
  /**
   * Offers `text` for sharing; `subject` is the title or mail subject where the target has one.
   * Resolves 'copied' where there is no share sheet and the text went to the clipboard instead.
   */
  abstract share(content: { text: string; subject: string }): Promise<ShareOutcome>;
}
