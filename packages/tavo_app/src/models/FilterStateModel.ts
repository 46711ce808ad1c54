import type { filterState } from './FilterState';
import type { StationModel } from './StationModel';

/** One publication of the station filter: a state, and the stations once they are ready. */
export class FilterStateModel {
  constructor(
    public state: filterState,
    /** Empty while refreshing. */
    public stations: StationModel[],
  ) {}
}
