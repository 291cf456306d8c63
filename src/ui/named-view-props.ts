// The props of views one area gives and others open by name, kept here so the
// area that opens one needs no import of the area that draws it.
import type { ReactNode } from 'react';
import type { Order } from '../records/sales/order';

export interface ReceiptDialogProps {
  order: Order;
  /** Start printing once the dialog has appeared. */
  autoPrint?: boolean;
}

export interface LocalImageProps {
  path: string;
  height: number | string;
  fit: 'cover' | 'contain';
  alt: string;
  /** Shown when the file or address cannot be read. */
  fallback: ReactNode;
}
