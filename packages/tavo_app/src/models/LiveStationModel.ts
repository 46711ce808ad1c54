import type { DepartureModel } from './DepartureModel';
import type { Message } from './Message';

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

  /** Narrows `filteredDepartures` to the given line names (exact match); none selected shows all. */
  filterDepartures(selectedLines: string[]): void {
    if (selectedLines.length === 0) {
      this.filteredDepartures = this.departures;
      return;
    }
    const wanted = new Set(selectedLines);
    this.filteredDepartures = this.departures.filter((departure) => wanted.has(departure.line));
  }
}
