import { argb, AppColors } from '../constants/colors';
import { h, w } from '../constants/dimensions';
import { AppFonts } from '../constants/fonts';
import { CustomText } from './CustomText';

const STEP_KEYS = ['Delivery_addresses', 'Confirmation', 'Paying_off'] as const;
const AHEAD = argb(0xff767676);

export interface StepsContainerProps {
  /** 0 delivery addresses, 1 confirmation, 2 payment. */
  step: number;
}

/**
 * The checkout's three steps; those reached, the current one included, are red.
 * A label too long for its third of a phone screen ("Delivery addresses")
 * takes a second line rather than being cut off; the pills keep one height.
 */
export function StepsContainer({ step }: StepsContainerProps) {
  return (
    <ol data-testid="steps-container" style={{ display: 'flex', gap: w(8), margin: 0, padding: `0 ${w(16)}`, listStyle: 'none' }}>
      {STEP_KEYS.map((key, i) => (
        <li
          key={key}
          data-reached={i <= step}
          aria-current={i === step ? 'step' : undefined}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: i <= step ? AppColors.accentRed : AHEAD,
            borderRadius: w(20),
            paddingBlock: h(8),
            paddingInline: w(6),
          }}
        >
          <CustomText
            text={key}
            fontFamily={AppFonts.bold}
            fontWeight={400}
            fontSize={13}
            textColor={AppColors.white}
            textAlign="center"
            lines={2}
            textOverflow="ellipsis"
            style={{ inlineSize: '100%' }}
          />
        </li>
      ))}
    </ol>
  );
}
