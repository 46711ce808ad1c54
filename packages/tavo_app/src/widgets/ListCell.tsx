import type { FlashListProps } from '@shopify/flash-list';

/**
 * The cell around each row of a long list, where a platform has a cheaper one than the list's own.
 * On the phones the list's own cell is the right one.
 */
export const ListCell: FlashListProps<unknown>['CellRendererComponent'] = undefined;
