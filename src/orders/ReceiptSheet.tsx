/*
 * Wraps the customer receipt card in a sheet whose visibility follows from the receipt itself, so
 * the parent closes it by setting the receipt to null in onClose.
 */
import { View } from 'react-native';

import type { Order } from '../core/records';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { SheetPanel } from '../shell/Sheet';
import { CustomerReceiptCard } from './CustomerReceiptCard';

/** An order's receipt for the customer, in a sheet over the screen; none shown when null. */
export function ReceiptSheet({
  lang,
  receipt,
  onClose,
}: {
  lang: Lang;
  receipt: Order | null;
  onClose: () => void;
}) {
  // The card is mounted only with an order to draw, and goes in the same render that hides the
  // panel. The title falls back to empty text when there is no receipt or it has no order number.
  return (
    <SheetPanel
      visible={receipt !== null}
      onClose={onClose}
      closeLabel={t(lang, 'close')}
      title={receipt?.crmOrderNo ?? ''}
      tone="light"
      heightShare={0.9}
      scrimTestID="receipt-scrim"
    >
      {receipt && (
        <View testID="receipt-sheet">
          <CustomerReceiptCard order={receipt} />
        </View>
      )}
    </SheetPanel>
  );
}
