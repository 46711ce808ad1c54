import type { DepartureModel } from './DepartureModel';
import { lineFilterName } from './lineNames';
import type { Message } from './Message';
import type { MessageType } from './MessageType';

/** The live data of one station, as the departure loader builds it. */
export class LiveStationModel {
  /** Null when the answer carried no message list. */
  messages: Message[] | null;
  /** Departures with a wait time of 0 or more, soonest first. */
  departures: DepartureModel[];
  /** Distinct line names: numeric ones first, then the others. */
  lines: string[];
  /** The departures shown now; at first the very same list as `departures`. */
  filteredDepartures: DepartureModel[];

  constructor(fields: { messages: Message[] | null; departures: DepartureModel[]; lines: string[] }) {
    this.messages = fields.messages;
    this.departures = fields.departures;
    this.lines = fields.lines;
    this.filteredDepartures = fields.departures;
  }

  /**
   * Narrows `filteredDepartures` to the given line names; none selected shows all. Names match
   * exactly, numeric ones by their number, as the line filter lists them (choosing 7 keeps the
   * departures written 07).
   */
  filterDepartures(selectedLines: string[]): void {
    if (selectedLines.length === 0) {
      this.filteredDepartures = this.departures;
      return;
    }
    const wanted = new Set(selectedLines.map(lineFilterName));
    this.filteredDepartures = this.departures.filter((departure) =>
      wanted.has(lineFilterName(departure.line)),
    );
  }

  /**
   * One row per message of `type`, in the order of the message list, each built by `buildRow`.
   * No message list gives no rows.
   */
  getMessageWidgetsByType<Row>(type: MessageType, buildRow: (message: Message, index: number) => Row): Row[] {
    return (this.messages ?? []).filter((message) => message.type === type).map(buildRow);
  }
}
