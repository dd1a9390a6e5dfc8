/** Life-cycle of an order; the declaration order is the one the back-end's indexes follow. */
export enum OrderStatus {
  pending,
  accepted,
  delivering,
  delivered,
  cancelled,
  processing,
  received,
}

/** State of one step of the progress timeline. */
export enum TimeLineStatus {
  inprogress,
  finished,
  waiting,
}

const byText: Record<string, OrderStatus> = {
  pending: OrderStatus.pending,
  accepted: OrderStatus.accepted,
  processing: OrderStatus.processing,
  delivering: OrderStatus.delivering,
  delivered: OrderStatus.delivered,
  received: OrderStatus.received,
  // Both spellings are in the back-end's data; the app writes "cancelled".
  canceled: OrderStatus.cancelled,
  cancelled: OrderStatus.cancelled,
};

export function _dbStatusToOrderStatus(status: string): OrderStatus {
  const member = Object.prototype.hasOwnProperty.call(byText, status) ? byText[status] : undefined;
  if (member === undefined) throw new Error(`Unknown order status provided: '${status}'`);
  return member;
}
