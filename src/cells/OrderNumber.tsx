import type { CustomTextProps } from '../custom_widgets/CustomText';
import { CustomText } from '../custom_widgets/CustomText';

export type OrderNumberProps = { orderNumber: string | undefined } & Pick<CustomTextProps, 'fontFamily' | 'fontSize' | 'textColor' | 'className'>;

/**
 * "#" and an order's number, the same in the order rows and the order
 * details: set apart and read left to right in both languages, so Arabic
 * never turns "#Q1009" into "Q1009#".
 */
export function OrderNumber({ orderNumber, ...look }: OrderNumberProps) {
  return <CustomText {...look} text={`#${orderNumber ?? ''}`} translate={false} style={{ direction: 'ltr', unicodeBidi: 'isolate' }} />;
}
