/*
 * Turns an order status into what the order card and the progress screen draw: a title with its
 * colour and action, and a list of timeline steps. Both results depend on the status alone. The
 * card side is a table lookup, while the timeline compares the status with the one that makes a
 * step current and with the later ones that make it finished.
 */
import { OrderStatus, TimeLineStatus } from '../../models/orders/OrderStatus';
import { colors } from '../../utils/theme';

export type OrderAction = 'cancel' | 'follow' | 'feedback' | null;

export interface StatusView {
  title: string;
  color: string;
  action: OrderAction;
}

/**
 * Typing this as a Record over the enum makes a status without an entry a compile error, which is
 * what lets the lookup skip a fallback.
 */
const views: Record<OrderStatus, StatusView> = {
  [OrderStatus.pending]: { title: 'En attente', color: colors.brandOrange, action: 'cancel' },
  [OrderStatus.accepted]: { title: 'En cours', color: colors.green, action: 'follow' },
  [OrderStatus.processing]: { title: 'En cours', color: colors.green, action: 'follow' },
  [OrderStatus.delivering]: {
    title: 'En cours de livraison',
    color: colors.brandOrange,
    action: 'follow',
  },
  [OrderStatus.delivered]: { title: 'Livrée', color: colors.textGrey, action: 'feedback' },
  [OrderStatus.cancelled]: { title: 'Annulée', color: colors.brandOrange, action: null },
  [OrderStatus.received]: { title: 'Reçue', color: colors.textGrey, action: null },
};

/** The card's title, its colour and the action its pill offers. */
export function _getTitle(status: OrderStatus): StatusView {
  return views[status];
}

export interface TimelineStep {
  text: string;
  status: TimeLineStatus;
}

const { pending, accepted, processing, delivering, delivered } = OrderStatus;

function step(
  text: string,
  status: OrderStatus,
  inProgress: OrderStatus | null,
  finished: readonly OrderStatus[],
): TimelineStep {
  // A status found in neither place leaves the step waiting. With `delivering`, the accepted and
  // processing steps are finished, the delivery step is in progress and the last one waits.
  if (status === inProgress) return { text, status: TimeLineStatus.inprogress };
  if (finished.includes(status)) return { text, status: TimeLineStatus.finished };
  return { text, status: TimeLineStatus.waiting };
}

/** The five steps of the progress screen for an order in this status. */
export function timelineSteps(status: OrderStatus): TimelineStep[] {
  return [
    {
      text: 'Vous avez passé votre commande avec succès.',
      status: status === pending ? TimeLineStatus.inprogress : TimeLineStatus.finished,
    },
    step('Votre acheteur fiable a accepté votre commande.', status, accepted, [
      processing,
      delivering,
      delivered,
    ]),
    step('Votre acheteur fiable a commencé l’achat.', status, processing, [delivering, delivered]),
    step('Votre acheteur fiable est en route pour la livraison.', status, delivering, [delivered]),
    step('\u2060Votre acheteur fiable a marqué votre commande comme livrée.', status, null, [
      delivered,
    ]),
  ];
}
