import { ShareSheet, type ShareOutcome } from '../platform/ShareSheet';

/** A share sheet that keeps what it was handed and answers with `outcome`. */
export class RecordingShareSheet extends ShareSheet {
  readonly shared: { text: string; subject: string }[] = [];

  constructor(public outcome: ShareOutcome = 'shared') {
    super();
  }

  override async share(content: { text: string; subject: string }): Promise<ShareOutcome> {
    this.shared.push({ ...content });
    return this.outcome;
  }
}
