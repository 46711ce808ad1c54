/*
 * Selects the service alerts that concern a stop and turns them into messages in one language. An
 * alert passes two gates, its active periods and then its entities, of which one match is enough.
 * Entities are compared with the stops and routes the index lists for the board, and `pick` then
 * chooses the wording for header and description separately.
 */
import type { FeedIndex } from './FeedIndex.ts';
import type { ServiceAlert, TranslatedText } from './ServiceAlert.ts';

export interface MessageJson {
  type: 'handicap' | 'normal';
  text: string | null;
}

/**
 * The alerts active at `now` that name the stop, a stop below it, or a route (agency, route type, trip)
 * that departs there, in the request's language when the alert has it, else in the feed's.
 */
export function findMessages(
  index: FeedIndex,
  stop: number,
  alerts: readonly ServiceAlert[],
  now: number,
  lang: string | null,
): MessageJson[] {
  const messages: MessageJson[] = [];
  if (alerts.length === 0) return messages;
  const stops = index.boardStops[stop];
  const routes = index.routesAt[stop];
  const stopsHere = (id: string): boolean => {
    const at = index.stopById.get(id);
    return at !== undefined && stops.includes(at);
  };
  const routeHere = (test: (route: number) => boolean): boolean => routes.some(test);
  for (const alert of alerts) {
    // An alert without periods is active at any time; both ends of a period count as inside.
    if (
      alert.periods.length > 0 &&
      !alert.periods.some((period) => period.start <= now && now <= period.end)
    ) {
      continue;
    }
    // Within one entity the conditions add up: a stop and a route named together must both fit.
    const applies = alert.entities.some((entity) => {
      if (entity.stopId !== undefined && !stopsHere(entity.stopId)) return false;
      let trip = -1;
      if (entity.tripId !== undefined) {
        // -2 marks a trip id the index does not know, which rules the entity out; -1 means no trip
        // was named.
        trip = index.tripById.get(entity.tripId) ?? -2;
        if (trip === -2) return false;
      }
      const needsRoute =
        entity.routeId !== undefined ||
        entity.agencyId !== undefined ||
        entity.routeType !== undefined ||
        trip >= 0;
      // An entity that names just a stop has already passed the stop test; one that names nothing
      // matches nothing.
      if (!needsRoute) return entity.stopId !== undefined;
      // One and the same route has to meet all the conditions, not several routes between them.
      return routeHere(
        (route) =>
          (entity.routeId === undefined || index.routeIds[route] === entity.routeId) &&
          (entity.agencyId === undefined || index.routeAgency[route] === entity.agencyId) &&
          (entity.routeType === undefined || index.routeType[route] === entity.routeType) &&
          (trip < 0 || index.tripRoute[trip] === route),
      );
    });
    if (!applies) continue;
    const header = pick(alert.header, lang, index.lang);
    const description = pick(alert.description, lang, index.lang);
    // Empty parts are dropped, so a lone header gets no trailing line break; with both empty the
    // text becomes null.
    const text = [header, description].filter((part): part is string => !!part).join('\n');
    messages.push({ type: alert.accessibility ? 'handicap' : 'normal', text: text || null });
  }
  return messages;
}

/** The request's language, else the feed's, else the one without a language, else the first. */
function pick(text: TranslatedText, wanted: string | null, feedLang: string | null): string | null {
  if (text.length === 0) return null;
  return (
    find(text, wanted) ??
    find(text, feedLang) ??
    text.find((entry) => entry.lang === null)?.text ??
    text[0].text
  );
}

function find(text: TranslatedText, lang: string | null): string | undefined {
  if (!lang) return undefined;
  const wanted = lang.toLowerCase();
  const primary = wanted.split('-')[0];
  // An exact tag wins over a shared primary language: `de-AT` takes `de-AT` first, then an entry
  // such as `de` or `de-CH`.
  return (
    text.find((entry) => entry.lang?.toLowerCase() === wanted)?.text ??
    text.find((entry) => entry.lang?.toLowerCase().split('-')[0] === primary)?.text
  );
}
