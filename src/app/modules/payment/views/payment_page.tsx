// "/payment": a white page that says the payment page is opening, until a link comes back.
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useFind } from '../../../../platform/reactive';
import { PaymentController } from '../controllers/payment_controller';

export const paymentWaitingText = 'در حال انتقال به صفحه پرداخت ...';

export const PaymentPage = observer(function PaymentPage() {
  const controller = useFind(PaymentController);
  return (
    <Box
      sx={{
        height: '100dvh',
        bgcolor: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
      }}
    >
      {controller.isWaiting.value && (
        <>
          <CircularProgress size={40} aria-label={paymentWaitingText} />
          <Box component="p" sx={{ m: 0 }}>
            {paymentWaitingText}
          </Box>
        </>
      )}
    </Box>
  );
});
