import { useEffect, useRef } from 'react';
import { Modal } from 'react-native';

import { settings } from '../../env/settings';
import { overlayStore } from '../../utils/ui/overlayStore';
import { WebPage } from '../other_features/ShowLink';

export function paymentPageUrl(transactionId: string): string {
  return `${settings.paymentPageUrl}?transaction_id=${encodeURIComponent(transactionId)}`;
}

export interface RechargeWebViewProps {
  transactionId: string;
  /** Runs once, when the page is first set up: the caller starts its status check there. */
  onStart: () => void;
  /** The back arrow. */
  onClose: () => void;
}

/** The card payment page of one transaction. */
export function RechargeWebView({ transactionId, onStart, onClose }: RechargeWebViewProps) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    onStart();
  }, [onStart]);
  return (
    <WebPage
      url={paymentPageUrl(transactionId)}
      title="Paiement avec carte bancaire"
      onBack={onClose}
    />
  );
}

/** Shows the payment page as a full-screen page over everything; returns what closes it. */
export function openRechargeWebView(transactionId: string, onStart: () => void): () => void {
  const id = overlayStore.newId();
  const close = () => overlayStore.remove(id);
  overlayStore.add({
    id,
    element: (
      <Modal visible animationType="slide" onRequestClose={close}>
        <RechargeWebView transactionId={transactionId} onStart={onStart} onClose={close} />
      </Modal>
    ),
  });
  return close;
}
