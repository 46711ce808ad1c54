import { optionalJsonString } from './jsonValues';
import { MessageType } from './MessageType';

/** One service message of a station. */
export class Message {
  type: MessageType;
  text: string | null;

  constructor(fields: { type: MessageType; text?: string | null }) {
    this.type = fields.type;
    this.text = fields.text ?? null;
  }

  static fromJson(map: Record<string, unknown>): Message {
    return new Message({
      // Only the exact text counts; "HANDICAP" is an ordinary message.
      type: map.type === 'handicap' ? MessageType.handicap : MessageType.normal,
      text: optionalJsonString(map.text, 'text'),
    });
  }
}
