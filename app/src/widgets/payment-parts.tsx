import { IonIcon, IonSpinner } from './ionic-page-parts';
import { copyOutline } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import type { StatusLabel } from '../models/payment-rules';
import { copyText } from '../services/clipboard';
import './payment-parts.css';

export const copiedText = 'آدرس والت کاپی گردید';
export const green = 0xff4caf50;
export const white = 0xffffffff;

/** The one card of a payment page: an orange border around the page's content. */
export function PaymentCard({ children }: { readonly children: ReactNode }): ReactElement {
  return <div className="payment-card">{children}</div>;
}

export function SmallSpinner({ label = 'Loading' }: { readonly label?: string }): ReactElement {
  return <IonSpinner name="circular" className="payment-small-spinner" aria-label={label} role="progressbar" />;
}

export function StatusLabelBox({ status, size }: { readonly status: StatusLabel; readonly size: number }): ReactElement {
  return (
    <span className="payment-status-label" style={{ background: status.color, fontSize: `${size}px` }} data-color={status.color}>
      {status.label}
    </span>
  );
}

/** The wallet address, read-only; a tap on it or its icon copies it. */
export function WalletAddressField({
  address,
  onCopied,
  fill,
}: {
  readonly address: string;
  readonly onCopied: (copied: boolean) => void;
  readonly fill: string;
}): ReactElement {
  const copy = (): void => void copyText(address).then(onCopied);
  return (
    <div className="wallet-address" style={{ background: fill }}>
      <label className="wallet-address__label" htmlFor="wallet-address-input">
        آدرس والت
      </label>
      <div className="wallet-address__row">
        <input
          id="wallet-address-input"
          className="wallet-address__input"
          readOnly
          dir="ltr"
          value={address}
          onClick={copy}
        />
        <button type="button" className="wallet-address__copy" aria-label="Copy wallet address" onClick={copy}>
          <IonIcon icon={copyOutline} />
        </button>
      </div>
    </div>
  );
}
