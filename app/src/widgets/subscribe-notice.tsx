import type { ReactElement } from 'react';
import { RouteNames } from '../models/app-routes';
import { toCssColor, type ColorValue } from '../utils/custom-theme';
import { ButtonWidget } from './button-widget';
import { useNavigator } from './navigator-scope';

export const premiumOfferTexts = {
  message: 'جزئیات این اعلان ممتاز (VIP Signal) برای شما قابل دسترس نیست. لطفا درصورت علاقه، اشتراک ویژه مارا خریداری کنید!',
  label: 'خرید اشتراک VIP',
} as const;

/** The offer every channel card shows when refused, in black on the pale card. */
export const premiumOffer = { ...premiumOfferTexts, messageColor: 0xff000000, buttonColor: 0xff000000 } as const;

/** The offer shown where the server refused a post's premium part; its button opens the subscription page. */
export function SubscribeNotice({
  message,
  label,
  messageColor,
  buttonColor,
}: {
  readonly message: string;
  readonly label: string;
  readonly messageColor: ColorValue;
  readonly buttonColor: ColorValue;
}): ReactElement {
  const navigator = useNavigator();
  return (
    <div className="subscribe-notice" data-testid="subscribe-notice">
      <p className="subscribe-notice__message" style={{ color: toCssColor(messageColor) }}>
        {message}
      </p>
      <ButtonWidget
        label={label}
        width={140}
        backgroundColor={buttonColor}
        textColor={0xffffeb3b}
        fontSize={13}
        onPressed={() => void navigator.pushNamed(RouteNames.subscription)}
      />
    </div>
  );
}
