import { useEffect, useRef } from 'react';
import { settings } from '../../env/settings';
import { AppModal } from '../../utils/ui/AppModal';
import { overlayStore } from '../../utils/ui/overlayStore';
import { WebPage } from '../other_features/ShowLink';
import { frameHistory } from './paymentPageHistory';

export function paymentPageUrl(transactionId: string): string {
  return `${settings.paymentPageUrl}?transaction_id=${encodeURIComponent(transactionId)}`;
}

export interface RechargeWebViewProps {
  transactionId: string;
  /** Runs once, when the page is first set up: the caller starts its status check there. */
  onStart: () => void;
  /** The back arrow. */
  onClose: () => void;
  /** Each load of the page, the first one included. */
  onPageLoad?: () => void;
}

/** The card payment page of one transaction. */
export function RechargeWebView({
  transactionId,
  onStart,
  onClose,
  onPageLoad,
}: RechargeWebViewProps) {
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
      frameTitle="Paiement par carte"
      onBack={onClose}
      onLoadEnd={onPageLoad}
    />
  );
}

export interface PaymentPageHandle {
  /** Whether the page is still up (closing counts as gone). */
  readonly open: boolean;
  /** Closes the page, leaving nothing of it in the back history; settles once it is gone. */
  close: () => Promise<void>;
}

/** Shows the payment page as a full-screen page over everything. */
export function openRechargeWebView(transactionId: string, onStart: () => void): PaymentPageHandle {
  const id = overlayStore.newId();
  const history = frameHistory();
  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= history.rewind().then(() => overlayStore.remove(id));
    return closing;
  };
  overlayStore.add({
    id,
    element: (
      <AppModal
        visible
        animationType="slide"
        onRequestClose={() => void close()}
        label="Paiement avec carte bancaire"
      >
        <RechargeWebView
          transactionId={transactionId}
          onStart={onStart}
          onClose={() => void close()}
          onPageLoad={history.frameLoaded}
        />
      </AppModal>
    ),
  });
  return {
    get open() {
      return closing === null;
    },
    close,
  };
}
