import type { DemoStation } from './groupStations.ts';
import { seededRandom, type SeededRandom } from './seededRandom.ts';

export type LineMode = 'metro' | 'suburban' | 'regional' | 'tram' | 'bus';

/** One line of the demo network: the stations of its direction 0, each a real stop near the one before. */
export interface DemoLine {
  /** The route_id. */
  id: string;
  shortName: string | null;
  longName: string | null;
  /** GTFS route type; both the basic and the extended codes occur. */
  routeType: number;
  mode: LineMode;
  /** Indexes into the station list. */
  stations: number[];
}

interface Area {
  /** The stations a line of this kind may stop at. */
  admits(station: DemoStation): boolean;
  /** How many lines to draw; undefined: as many as it takes to reach every admitted station. */
  lines?: number;
}

interface ModePlan {
  mode: LineMode;
  areas: Area[];
  /** The longest hop between two stops in a row, in kilometres. */
  maxHopKm: number;
  minStops: number;
  maxStops: number;
  /** Route type and names of the n-th line of this kind. */
  route(n: number, area: number): { routeType: number; shortName: string | null; longName: string | null };
}

const isBerlin = (station: DemoStation) => station.id.startsWith('de:11000:');
const inArea = (key: string) => (station: DemoStation) => station.id.startsWith(`de:${key}:`);

const METRO_NAMES = ['U1', 'U2', 'U3', 'U4', 'U5', 'U6', 'U7', 'U8', 'U9'];
const SUBURBAN_NAMES = [
  'S1',
  'S2',
  'S25',
  'S26',
  'S3',
  'S41',
  'S42',
  'S45',
  'S46',
  'S47',
  'S5',
  'S7',
  'S75',
  'S8',
];
const TRAM_NAMES: readonly (readonly string[])[] = [
  [
    'M1',
    'M2',
    'M4',
    'M5',
    'M6',
    'M8',
    'M10',
    'M13',
    'M17',
    '12',
    '16',
    '18',
    '21',
    '27',
    '37',
    '50',
    '60',
    '61',
    '62',
    '63',
    '67',
    '68',
  ],
  ['91', '92', '93', '94', '96', '98', '99'],
  ['1', '2', '3', '4', '5'],
  ['1', '2', '3', '4', '5'],
  ['1', '2', '6'],
];

// Numbers stand for buses and trams, letters for rail; the trams' 12, 16 and 18 and the buses' 120, 160
// and 180 share digits, so line filters are put to the test.
const PLANS: readonly ModePlan[] = [
  {
    mode: 'metro',
    areas: [{ admits: (s) => isBerlin(s) && /^(U|S\+U) /.test(s.name) }],
    maxHopKm: 2,
    minStops: 6,
    maxStops: 24,
    route: (n) => ({
      routeType: n % 2 === 0 ? 1 : 400,
      shortName: METRO_NAMES[n] ?? `U${n + 1}`,
      longName: null,
    }),
  },
  {
    mode: 'suburban',
    areas: [{ admits: (s) => /^(S|S\+U) /.test(s.name) }],
    maxHopKm: 5,
    minStops: 6,
    maxStops: 26,
    route: (n) => ({
      routeType: n % 2 === 0 ? 109 : 2,
      shortName: SUBURBAN_NAMES[n] ?? `S${n + 10}`,
      longName: null,
    }),
  },
  {
    mode: 'regional',
    areas: [{ admits: (s) => /\b(Bhf|Hbf)\b|Hauptbahnhof/.test(s.name) }],
    maxHopKm: 30,
    minStops: 4,
    maxStops: 14,
    // One line goes by its long name only, as some feeds write it.
    route: (n) =>
      n === 0
        ? { routeType: 106, shortName: null, longName: 'FEX' }
        : {
            routeType: n % 3 === 0 ? 2 : 106,
            shortName: n % 2 === 0 ? `RE${n / 2}` : `RB${10 + n}`,
            longName: null,
          },
  },
  {
    mode: 'tram',
    areas: [
      { admits: (s) => isBerlin(s) && s.lon > 13.4 && s.lat > 52.44, lines: TRAM_NAMES[0].length },
      { admits: inArea('12054'), lines: TRAM_NAMES[1].length },
      { admits: inArea('12052'), lines: TRAM_NAMES[2].length },
      { admits: inArea('12053'), lines: TRAM_NAMES[3].length },
      { admits: inArea('12051'), lines: TRAM_NAMES[4].length },
    ],
    maxHopKm: 0.9,
    minStops: 8,
    maxStops: 24,
    route: (n, area) => ({ routeType: area === 0 ? 900 : 0, shortName: TRAM_NAMES[area][n], longName: null }),
  },
  {
    mode: 'bus',
    areas: [{ admits: () => true }],
    maxHopKm: 4,
    minStops: 3,
    maxStops: 20,
    route: (n) => ({ routeType: n % 2 === 0 ? 3 : 700, shortName: String(100 + n), longName: null }),
  },
];

/**
 * Draws the lines of the demo network over the stations: rail between the stations that are named as
 * such, trams in the towns that have them, and buses until every station has a line. Each line is a walk
 * from stop to nearby stop that keeps roughly its heading. The same seed gives the same lines.
 */
export function planLines(stations: readonly DemoStation[], seed: string): DemoLine[] {
  const random = seededRandom(`lines|${seed}`);
  const served = new Uint8Array(stations.length);
  const lines: DemoLine[] = [];
  for (const plan of PLANS) {
    let n = 0;
    plan.areas.forEach((area, areaIndex) => {
      const members = stations.flatMap((station, index) => (area.admits(station) ? [index] : []));
      if (members.length < 2) return;
      const grid = new Grid(stations, members, plan.maxHopKm);
      // Within one kind, a station counts as reached once a line of that kind stops there; buses also
      // count what rail and trams reach, so they fill in the rest.
      const reached = plan.mode === 'bus' ? served : new Uint8Array(stations.length);
      let areaLines = 0;
      for (const start of shuffled(members, random)) {
        if (area.lines !== undefined && areaLines >= area.lines) break;
        if (reached[start]) continue;
        const path = drawLine(stations, grid, start, reached, plan, random);
        for (const index of path) {
          reached[index] = 1;
          served[index] = 1;
        }
        lines.push({
          id: `${plan.mode}-${String(n + 1).padStart(4, '0')}`,
          mode: plan.mode,
          stations: path,
          ...plan.route(areaLines, areaIndex),
        });
        n++;
        areaLines++;
      }
    });
  }
  return lines;
}

function drawLine(
  stations: readonly DemoStation[],
  grid: Grid,
  start: number,
  reached: Uint8Array,
  plan: ModePlan,
  random: SeededRandom,
): number[] {
  const target = random.int(plan.minStops, plan.maxStops);
  const onLine = new Set([start]);
  const ahead = walk(stations, grid, start, null, onLine, reached, plan.maxHopKm, target - 1);
  const firstHeading = ahead.length > 0 ? heading(stations[start], stations[ahead[0]]) : null;
  const behind = walk(
    stations,
    grid,
    start,
    firstHeading && { x: -firstHeading.x, y: -firstHeading.y },
    onLine,
    reached,
    plan.maxHopKm,
    target - 1 - ahead.length,
  );
  const path = [...behind.reverse(), start, ...ahead];
  // A stop far from all others still gets a line: to its nearest neighbour of the same kind.
  if (path.length < 2) path.push(grid.nearest(start));
  return path;
}

interface Vector {
  x: number;
  y: number;
}

function walk(
  stations: readonly DemoStation[],
  grid: Grid,
  from: number,
  initialHeading: Vector | null,
  onLine: Set<number>,
  reached: Uint8Array,
  maxHopKm: number,
  maxSteps: number,
): number[] {
  const steps: number[] = [];
  let current = from;
  let direction = initialHeading;
  let reachedInRow = 0;
  while (steps.length < maxSteps) {
    let best = -1;
    let bestScore = Infinity;
    let bestVector: Vector | null = null;
    for (const candidate of grid.around(current)) {
      if (onLine.has(candidate)) continue;
      const vector = offsetKm(stations[current], stations[candidate]);
      const distance = Math.hypot(vector.x, vector.y);
      if (distance > maxHopKm || distance === 0) continue;
      // Onwards only: at most about 65° off the line's heading.
      if (direction && (vector.x * direction.x + vector.y * direction.y) / distance < 0.42) continue;
      // Stations that a line of this kind already reaches are passed through only when nothing new is near.
      const score = distance * (reached[candidate] ? 3 : 1);
      if (score < bestScore) {
        best = candidate;
        bestScore = score;
        bestVector = vector;
      }
    }
    if (best < 0) break;
    reachedInRow = reached[best] ? reachedInRow + 1 : 0;
    if (reachedInRow > 2) break;
    steps.push(best);
    onLine.add(best);
    const length = Math.hypot(bestVector!.x, bestVector!.y);
    direction = { x: bestVector!.x / length, y: bestVector!.y / length };
    current = best;
  }
  // A line does not end on a run of stations that others already serve.
  while (steps.length > 1 && reached[steps.at(-1)!] && reached[steps.at(-2)!]) onLine.delete(steps.pop()!);
  return steps;
}

function heading(from: DemoStation, to: DemoStation): Vector {
  const vector = offsetKm(from, to);
  const length = Math.hypot(vector.x, vector.y) || 1;
  return { x: vector.x / length, y: vector.y / length };
}

// Plenty for a region the size of Brandenburg: an equirectangular offset in kilometres.
function offsetKm(from: { lat: number; lon: number }, to: { lat: number; lon: number }): Vector {
  return {
    x: (to.lon - from.lon) * 111.32 * Math.cos(((from.lat + to.lat) / 2) * (Math.PI / 180)),
    y: (to.lat - from.lat) * 110.57,
  };
}

function shuffled<T>(items: readonly T[], random: SeededRandom): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

/** The stations of one kind in square cells as wide as the longest hop, for finding neighbours. */
class Grid {
  private readonly cells = new Map<string, number[]>();
  private readonly cellLat: number;
  private readonly cellLon: number;

  constructor(
    private readonly stations: readonly DemoStation[],
    private readonly members: readonly number[],
    cellKm: number,
  ) {
    this.cellLat = cellKm / 110.57;
    // Brandenburg lies around 52°N.
    this.cellLon = cellKm / (111.32 * Math.cos(52 * (Math.PI / 180)));
    for (const index of members) {
      const key = this.key(this.row(index), this.column(index));
      const cell = this.cells.get(key);
      if (cell) cell.push(index);
      else this.cells.set(key, [index]);
    }
  }

  /** The members in the cell of `index` and the eight around it. */
  *around(index: number): Generator<number> {
    const row = this.row(index);
    const column = this.column(index);
    for (let r = row - 1; r <= row + 1; r++) {
      for (let c = column - 1; c <= column + 1; c++) yield* this.cells.get(this.key(r, c)) ?? [];
    }
  }

  /** The member nearest to `index`, however far. */
  nearest(index: number): number {
    let best = -1;
    let bestDistance = Infinity;
    for (const other of this.members) {
      if (other === index) continue;
      const vector = offsetKm(this.stations[index], this.stations[other]);
      const distance = Math.hypot(vector.x, vector.y);
      if (distance < bestDistance) {
        best = other;
        bestDistance = distance;
      }
    }
    return best;
  }

  private row(index: number): number {
    return Math.floor(this.stations[index].lat / this.cellLat);
  }

  private column(index: number): number {
    return Math.floor(this.stations[index].lon / this.cellLon);
  }

  private key(row: number, column: number): string {
    return `${row}:${column}`;
  }
}
