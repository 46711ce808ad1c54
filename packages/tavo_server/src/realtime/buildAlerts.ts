/*
 * Reduces the alert entities of a decoded message to periods in milliseconds, selectors of what is
 * affected, and texts by language. Deleted entities and those without an alert are passed over.
 */
import type { RealtimeMessage, TranslatedString } from './decodeFeedMessage.ts';
import type { ServiceAlert, TranslatedText } from '../board/ServiceAlert.ts';

/** The alerts of a ServiceAlerts message, in the shape the board reads. */
export function buildAlerts(message: RealtimeMessage): ServiceAlert[] {
  const alerts: ServiceAlert[] = [];
  for (const entity of message.entity ?? []) {
    const alert = entity.alert;
    if (!alert || entity.isDeleted) continue;
    // A missing bound leaves the period open on that side: start 0, end Infinity. An alert without
    // periods gets an empty list.
    alerts.push({
      periods: (alert.activePeriod ?? []).map((period) => ({
        start: period.start ? period.start * 1000 : 0,
        end: period.end ? period.end * 1000 : Infinity,
      })),
      entities: (alert.informedEntity ?? []).map((informed) => {
        // Keys are set only for what the alert names, so an absent key means no condition given.
        const selector: ServiceAlert['entities'][number] = {};
        if (informed.agencyId) selector.agencyId = informed.agencyId;
        // A route named directly wins over the one in the trip descriptor.
        if (informed.routeId ?? informed.trip?.routeId)
          selector.routeId = informed.routeId ?? informed.trip?.routeId;
        // Compared with undefined because route type 0 is a real value, tram.
        if (informed.routeType !== undefined) selector.routeType = informed.routeType;
        if (informed.stopId) selector.stopId = informed.stopId;
        if (informed.trip?.tripId) selector.tripId = informed.trip.tripId;
        return selector;
      }),
      accessibility: alert.effect === 'ACCESSIBILITY_ISSUE',
      header: texts(alert.headerText),
      description: texts(alert.descriptionText),
    });
  }
  return alerts;
}

function texts(text: TranslatedString | undefined): TranslatedText {
  // A missing or empty language becomes null.
  return (text?.translation ?? [])
    .filter((entry) => typeof entry.text === 'string')
    .map((entry) => ({ lang: entry.language || null, text: entry.text }));
}
