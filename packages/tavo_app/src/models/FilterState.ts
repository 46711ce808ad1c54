/**
 * Tells whether a published station list is still being prepared or ready.
 */
export enum filterState {
  refreshing = 'refreshing',
  completed = 'completed',
}
