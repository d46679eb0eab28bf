/**
 * The pages that have an address of their own on the web, by name, with their paths. Store
 * mode has two: opened over a group's page it belongs under it, so Back returns there.
 */
export const pageAddresses = {
  group: 'group/:groupId',
  groupStore: 'group/:groupId/store/:requestId',
  store: 'store/:groupId/:requestId',
} as const;
