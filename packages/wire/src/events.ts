/*
 * Describes a group's event as replies carry it and as a request sends it, the types derived from
 * the schemas.
 */
import type { FromSchema } from 'json-schema-to-ts';
import {
  anyNumber,
  anyText,
  closedObject,
  flag,
  id,
  name,
  nullablePlainDate,
  nullableText,
  params,
  plainDate,
  record,
} from './fields.ts';

export const eventSchema = record({
  id: anyText,
  groupId: anyText,
  name: anyText,
  startsOn: anyText,
  endsOn: nullableText,
  isArchived: flag,
  /** Over the whole history, closed periods included. */
  totalExpenses: anyNumber,
});
export type ApiGroupEvent = FromSchema<typeof eventSchema>;

export const eventParams = params('groupId', 'eventId');
export type EventParams = FromSchema<typeof eventParams>;

/**
 * An event without an end may omit endsOn or send null, while a reply always has the key. Dates
 * need leading zeros: "2026-3-5" fails.
 */
export const eventBody = closedObject(['memberId', 'name', 'startsOn'], {
  memberId: id,
  name,
  startsOn: plainDate,
  endsOn: nullablePlainDate,
});
export type EventBody = FromSchema<typeof eventBody>;
