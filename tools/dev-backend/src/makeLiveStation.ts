import type { WireStation } from './buildStationCatalog.ts';
import { seededRandom, type SeededRandom } from './seededRandom.ts';

export interface WireDeparture {
  line: string | number;
  direction: string;
  wait_time: number | string;
  platform: string | null;
}

export interface WireMessage {
  type: 'handicap' | 'normal';
  text: string;
}

/** The departures response; "messages" is left out now and then, as the real backend does. */
export interface WireLiveStation {
  departures: WireDeparture[];
  messages?: WireMessage[];
}

export type MessageLanguage = 'de' | 'en';

interface MessageTemplate {
  type: WireMessage['type'];
  de: string;
  en: string;
}

// Umlauts and ß on purpose: the client must decode the body as UTF-8.
const MESSAGE_TEMPLATES: readonly MessageTemplate[] = [
  { type: 'handicap', de: 'Aufzug zu Gleis 1 außer Betrieb.', en: 'Lift to platform 1 out of service.' },
  {
    type: 'handicap',
    de: 'Rolltreppe am Ausgang Nord gestört. Bitte nutzen Sie den Südausgang.',
    en: 'Escalator at the north exit out of order. Please use the south exit.',
  },
  {
    type: 'handicap',
    de: 'Stufenloser Zugang wegen Bauarbeiten vorübergehend nicht möglich.',
    en: 'Step-free access temporarily unavailable due to construction work.',
  },
  {
    type: 'normal',
    de: 'Bauarbeiten: Ersatzverkehr mit Bussen zwischen {a} und {b}.',
    en: 'Engineering works: replacement buses between {a} and {b}.',
  },
  {
    type: 'normal',
    de: 'Störung im Betriebsablauf. Es kommt zu Verspätungen und Ausfällen.',
    en: 'Service disruption. Expect delays and cancellations.',
  },
  {
    type: 'normal',
    de: 'Die Haltestelle wird in die Hauptstraße verlegt.',
    en: 'The stop has moved to Hauptstraße.',
  },
  {
    type: 'normal',
    de: 'Wegen einer Großveranstaltung fahren die Linien in dichterem Takt.',
    en: 'Lines run more often because of a major event.',
  },
];

// Numbers stand for buses and trams, letters for rail; 3, 7, 18 and 180 share digits so line filters are put to the test.
const LINE_POOLS: Record<WireStation['type'], readonly string[]> = {
  train: [
    'S1',
    'S3',
    'S5',
    'S7',
    'S9',
    'S11',
    'S25',
    'S41',
    'S42',
    'U2',
    'U5',
    'U8',
    'RE1',
    'RE7',
    'RB14',
    'E',
  ],
  tram: ['M1', 'M4', 'M10', '3', '7', '12', '16', '18', '21', '27', '60', '68'],
  bus: ['3', '7', '18', '100', '142', '180', '200', '245', 'M29', 'M41', 'X7', 'X9', 'N7', 'E'],
};

interface Route {
  line: string | number;
  directions: string[];
  platform: string | null;
}

/**
 * Makes up the live data of a station for one clock minute: the same station, minute and language
 * always give the same answer.
 */
export function makeLiveStation(
  station: WireStation,
  minute: number,
  language: MessageLanguage,
  terminalNames: readonly string[],
): WireLiveStation {
  const id = String(station.id);
  const routes = routesOf(station, terminalNames);
  const random = seededRandom(`${id}|${minute}`);

  const departures: WireDeparture[] = [];
  const count = random.int(8, 20);
  for (let i = 0; i < count; i++) {
    const route = random.pick(routes);
    departures.push({
      line: route.line,
      direction: random.pick(route.directions),
      wait_time: waitTime(random),
      platform: route.platform,
    });
  }

  const live: WireLiveStation = { departures };
  if (!random.chance(0.2)) {
    const messageCount = random.int(0, 3);
    const messages: WireMessage[] = [];
    for (let i = 0; i < messageCount; i++) {
      const template = random.pick(MESSAGE_TEMPLATES);
      const text = template[language]
        .replace('{a}', random.pick(terminalNames))
        .replace('{b}', random.pick(terminalNames));
      messages.push({ type: template.type, text });
    }
    live.messages = messages;
  }
  return live;
}

// Lines, their ends and platforms stay the same for a station across minutes; only the times change.
function routesOf(station: WireStation, terminalNames: readonly string[]): Route[] {
  const random = seededRandom(`routes|${String(station.id)}`);
  const pool = [...LINE_POOLS[station.type]];
  // Rail stations are served by buses as well.
  if (station.type === 'train') pool.push(...LINE_POOLS.bus.slice(0, 6));
  const routes: Route[] = [];
  const lineCount = random.int(2, 6);
  for (let i = 0; i < lineCount && pool.length > 0; i++) {
    const [name] = pool.splice(Math.floor(random.next() * pool.length), 1);
    const numeric = /^\d+$/.test(name);
    routes.push({
      // Half the numeric lines go out as JSON numbers.
      line: numeric && random.chance(0.5) ? Number(name) : name,
      directions: [random.pick(terminalNames), random.pick(terminalNames)],
      platform: random.chance(0.25) ? null : platformName(station.type, random),
    });
  }
  return routes;
}

function platformName(type: WireStation['type'], random: SeededRandom): string {
  return type === 'train' ? String(random.int(1, 8)) : random.pick(['A', 'B', 'C', 'D']);
}

// Mostly 0 to 90 minutes; a few already gone (negative), and some sent as text.
function waitTime(random: SeededRandom): number | string {
  const minutes = random.chance(0.05) ? -random.int(1, 3) : random.int(0, 90);
  return random.chance(0.15) ? String(minutes) : minutes;
}
