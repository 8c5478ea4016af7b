import type { VisitEvent } from './visitRules';

/**
 * Realtime event of the table channel by which staff close the table on the console (an extension: a server that
 * never sends it simply never ends a visit from afar).
 */
export const TABLE_CLOSED_EVENT = 'table_closed';

/** The visit event a realtime event of the table's channel stands for, or null. */
export function visitEventOf(eventName: string, _data: unknown): VisitEvent | null {
  return eventName === TABLE_CLOSED_EVENT ? 'tableClosed' : null;
}
