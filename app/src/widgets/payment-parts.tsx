import { IonIcon } from './ionic-page-parts';
import { copyOutline } from 'ionicons/icons';
import { encodeQR } from '@paulmillr/qr';
import { useId, useMemo, type ReactElement, type ReactNode } from 'react';
import type { StatusLabel } from '../models/payment-rules';
import { copyText } from '../services/clipboard';
import './payment-parts.css';
import { Spinner } from './spinner';

export const copiedText = 'آدرس والت کاپی گردید';
export const copyAddressLabel = 'کاپی آدرس والت';
export const addressQrLabel = 'کد QR آدرس والت';

/** The QR code's dark modules as one SVG path, with the standard quiet zone of four modules. */
function qrPath(text: string): { readonly size: number; readonly d: string } | null {
  if (text === '') return null;
  let modules: boolean[][];
  try {
    modules = encodeQR(text, 'raw', { ecc: 'medium', border: 4 });
  } catch {
    // Longer than a QR code holds: the address above is still there to copy.
    return null;
  }
  const d = modules.flatMap((row, y) => row.flatMap((dark, x) => (dark ? [`M${x} ${y}h1v1h-1z`] : []))).join('');
  return { size: modules.length, d };
}
export const green = 0xff4caf50;
export const white = 0xffffffff;

/** The one card of a payment page: an orange border around the page's content. */
export function PaymentCard({ children }: { readonly children: ReactNode }): ReactElement {
  return <div className="payment-card">{children}</div>;
}

export function SmallSpinner({ label }: { readonly label?: string }): ReactElement {
  return <Spinner className="payment-small-spinner" label={label} />;
}

export function StatusLabelBox({ status, size }: { readonly status: StatusLabel; readonly size: number }): ReactElement {
  return (
    <span className="payment-status-label" style={{ background: status.color, fontSize: `${size}px` }} data-color={status.color}>
      {status.label}
    </span>
  );
}

/** The address as a QR code, for paying from another device; drawn here, never fetched. */
export function AddressQrCode({ address }: { readonly address: string }): ReactElement | null {
  const path = useMemo(() => qrPath(address), [address]);
  if (path === null) return null;
  return (
    <svg
      className="wallet-address__qr"
      role="img"
      aria-label={addressQrLabel}
      viewBox={`0 0 ${path.size} ${path.size}`}
      shapeRendering="crispEdges"
      data-testid="wallet-address-qr"
    >
      <rect width={path.size} height={path.size} fill="#fff" />
      <path d={path.d} fill="#000" />
    </svg>
  );
}

/**
 * The wallet address, whole and read-only, in a font that tells 0 from O and l from 1; a tap on it
 * or its icon copies it. Its QR code stands under it.
 */
export function WalletAddressField({
  address,
  onCopied,
  fill,
}: {
  readonly address: string;
  readonly onCopied: (copied: boolean) => void;
  readonly fill: string;
}): ReactElement {
  const id = useId();
  const copy = (): void => void copyText(address).then(onCopied);
  return (
    <div className="wallet-address" style={{ background: fill }}>
      <label className="wallet-address__label" htmlFor={id}>
        آدرس والت
      </label>
      <div className="wallet-address__row">
        <textarea
          id={id}
          className="wallet-address__input"
          readOnly
          dir="ltr"
          rows={2}
          spellCheck={false}
          value={address}
          onClick={copy}
        />
        <button type="button" className="wallet-address__copy" aria-label={copyAddressLabel} onClick={copy}>
          <IonIcon icon={copyOutline} aria-hidden="true" />
        </button>
      </div>
      <AddressQrCode address={address} />
    </div>
  );
}
