// "/balance-menu": the wallet's balance, the way to the transactions, and the top-up amount with "پرداخت".
import { useLayoutEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { AppIcon } from '../../../../gen/app_icon';
import { navigator, useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { UnavailableNotice } from '../../../core/widget/unavailable_notice';
import { AppRoutes } from '../../../routes/app_routes';
import { AccountPagesTexts as T } from '../account_pages_texts';
import { BalanceController } from '../controllers/balance_controller';
import { balanceText } from '../controllers/wallet_rules';
import { MENU_FONT, MenuPageFrame } from '../widget/menu_page_frame';

const TEAL = '#00796B';

const BalanceCard = observer(function BalanceCard({
  controller,
  width,
}: {
  controller: BalanceController;
  width: number;
}) {
  const balance = controller.balance.value;
  const failure = controller.loadFailure.value;
  if (balance == null && failure !== null)
    return (
      <Box sx={{ width }}>
        <UnavailableNotice failure={failure} />
      </Box>
    );
  if (balance == null) return null;
  return (
    <Box
      data-testid="balance"
      sx={{
        width,
        boxSizing: 'border-box',
        bgcolor: '#1E2A32',
        borderRadius: '14px',
        p: '18px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <Box component="span" sx={{ color: '#FFD54F', fontWeight: 700 }}>
        {T.currentBalance}
      </Box>
      <Box component="span" sx={{ color: '#69F0AE', fontSize: 22, fontWeight: 700, whiteSpace: 'pre' }}>
        {balanceText(balance)}
      </Box>
    </Box>
  );
});

/** One centred line of large digits; each change regroups the whole text and leaves the caret at its end. */
const AmountField = observer(function AmountField({ controller }: { controller: BalanceController }) {
  const input = useRef<HTMLInputElement>(null);
  const text = controller.amountController.text;
  useLayoutEffect(() => {
    const field = input.current;
    if (field && document.activeElement === field) field.setSelectionRange(text.length, text.length);
  }, [text]);
  return (
    <Box
      component="input"
      ref={input}
      aria-label={T.topUpAmount}
      type="text"
      inputMode="numeric"
      dir="ltr"
      value={text}
      onChange={(event: React.ChangeEvent<HTMLInputElement>) => controller.onChangeInputNumBer(event.target.value)}
      sx={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        outline: 'none',
        bgcolor: 'transparent',
        textAlign: 'center',
        color: TEAL,
        fontSize: 26,
        fontWeight: 700,
        fontFamily: MENU_FONT,
      }}
    />
  );
});

export const BalanceView = observer(function BalanceView() {
  const controller = useFind(BalanceController);
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  const w = Math.min(width * 0.88, 480);
  return (
    <MenuPageFrame title={T.walletTitle}>
      <Box
        component="button"
        type="button"
        onClick={() => void navigator.toNamed(AppRoutes.hamburgerMenuTransaction)}
        sx={{
          all: 'unset',
          cursor: 'pointer',
          width: w,
          boxSizing: 'border-box',
          bgcolor: '#fff',
          borderRadius: '10px',
          px: '16px',
          py: '14px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          fontWeight: 700,
          fontFamily: MENU_FONT,
        }}
      >
        <span>{T.myTransactions}</span>
        <AppIcon codePoint={59408} size={20} aria-hidden />
      </Box>
      <BalanceCard controller={controller} width={w} />
      <Box component="label" sx={{ width: w, fontWeight: 700, color: '#374957' }}>
        {T.topUpAmount}
      </Box>
      <Box
        sx={{
          width: w,
          boxSizing: 'border-box',
          bgcolor: '#fff',
          border: `2px solid ${TEAL}`,
          borderRadius: '12px',
          px: '12px',
          py: '6px',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
        }}
      >
        <AmountField controller={controller} />
        <Box component="span" sx={{ color: TEAL, fontWeight: 700 }}>
          {T.tomanUnit}
        </Box>
      </Box>
      <Box
        component="button"
        type="button"
        onClick={() => void controller.payment(controller.amountController.text)}
        sx={{
          all: 'unset',
          cursor: 'pointer',
          width: w,
          boxSizing: 'border-box',
          textAlign: 'center',
          py: '14px',
          borderRadius: '10px',
          bgcolor: TEAL,
          color: '#fff',
          fontWeight: 700,
          fontFamily: MENU_FONT,
        }}
      >
        {T.pay}
      </Box>
    </MenuPageFrame>
  );
});
