import type { FromSchema } from 'json-schema-to-ts';
import { anyText, record, wholeNumber } from './fields.ts';

/**
 * What a live channel (`GET /srv/api/events`, Server-Sent Events) tells: the event's name, and
 * as its data the group it is about. Only that something changed; the app reads the rest.
 */
export const liveEventNames = [
  /** Open, and nothing was missed since the Last-Event-ID it came with. */
  'ready',
  /** What was missed is no longer known: read everything again. */
  'reset',
  /** A group the member is active in reached a new version. */
  'group',
  /** A line for the member's bell: what someone else did in one of their groups. */
  'bell',
  /** An invitation came, or went. */
  'invitation',
  /** The member's access to a group was withdrawn; the channel closes after it. */
  'accessRemoved',
] as const;
export type LiveEventName = (typeof liveEventNames)[number];

export const liveGroupData = record({ groupId: anyText, version: wholeNumber });
export const liveBellData = record({ groupId: anyText, activityId: anyText });
export const liveAboutGroupData = record({ groupId: anyText });

/** Each event with its data, as the server sends it and the app reads it. */
export type LiveEvent =
  | { type: 'ready' }
  | { type: 'reset' }
  | ({ type: 'group' } & FromSchema<typeof liveGroupData>)
  | ({ type: 'bell' } & FromSchema<typeof liveBellData>)
  | ({ type: 'invitation' | 'accessRemoved' } & FromSchema<typeof liveAboutGroupData>);
