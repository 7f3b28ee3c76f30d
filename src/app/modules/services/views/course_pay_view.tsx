// "/services/course-pay": the wallet, a discount code and what the course costs, then a top-up or the join.
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import { assetUrl } from '../../../../gen/assets.gen';
import { useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { AutoSizeText } from '../../../core/widget/auto_size_text';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { OtpCells } from '../../auth/widget/otp_cells';
import { ServicesController } from '../controllers/services_controller';
import { discountMark, payButton, toman } from '../controllers/services_rules';
import { ServicesTexts as T } from '../services_texts';
import { BackHeader, BottomBar, GreenButton, RED, TEAL, TEAL_TEXT, TomanRow, useOpening } from '../widget/course_parts';

const Mark = observer(function Mark({ controller }: { controller: ServicesController }) {
  const mark = discountMark(
    controller.isCheckingDiscount.value,
    controller.discountCodeController.text,
    controller.discountMessage.value,
  );
  if (mark === 'spinner') return <CustomLoading size={16} />;
  if (mark === 'valid') return <Check data-testid="discount-valid" aria-hidden sx={{ color: '#00C96B' }} />;
  if (mark === 'invalid') return <Close data-testid="discount-invalid" aria-hidden sx={{ color: RED }} />;
  return <Box sx={{ width: 24 }} />;
});

const DiscountRow = observer(function DiscountRow({ controller }: { controller: ServicesController }) {
  return (
    <Box sx={{ px: '16px', py: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Box component="span" sx={{ fontWeight: 700, fontSize: 14, flexShrink: 0 }}>
          {T.discountCode}
        </Box>
        <OtpCells
          label={T.discountCode}
          length={6}
          side={36}
          height={40}
          inputMode="text"
          value={controller.discountCodeController.text}
          onChanged={(text) => {
            controller.onChangeDiscountCode(text);
            return text;
          }}
          onCompleted={(code) => void controller.onCompletedInviterCode(code)}
        />
        <Mark controller={controller} />
      </Box>
      <Box
        sx={{
          borderTop: '1px solid #CBCED5',
          mt: '10px',
          pt: '6px',
          display: 'flex',
          justifyContent: 'space-between',
          gap: '8px',
          minHeight: 20,
        }}
      >
        <Box sx={{ flex: 1 }}>
          {controller.discountError.value !== '' && (
            <AutoSizeText
              text={controller.discountError.value}
              fontSize={13}
              minFontSize={12}
              maxLines={2}
              style={{ margin: 0, color: RED, fontWeight: 700 }}
            />
          )}
        </Box>
        <Box data-testid="discount-message" sx={{ flex: 1, textAlign: 'end' }}>
          {controller.discountMessage.value !== '' && (
            <AutoSizeText
              text={controller.discountMessage.value}
              fontSize={13}
              minFontSize={12}
              maxLines={2}
              style={{ margin: 0, color: '#2273C9', fontWeight: 700 }}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
});

const Body = observer(function Body({ controller }: { controller: ServicesController }) {
  const status = controller.statusPay.value;
  const details = controller.courseDetails.value;
  // A reload (after a code or a top-up) keeps the screen and its code field; only a first load has nothing to show.
  if (controller.isLoadingStatusPay.value && status === null) {
    return (
      <>
        <BackHeader title={T.pay} />
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '100px' }}>
          <CustomLoading size={24} />
        </Box>
      </>
    );
  }
  if (status === null) {
    // No preview to show (it failed or came back empty): say so and offer another try; the button still joins.
    return (
      <>
        <BackHeader title={T.pay} />
        <Box component="p" sx={{ px: '24px', textAlign: 'center' }}>
          {T.noStatus}
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Box
            component="button"
            type="button"
            onClick={() => void controller.getCoursePaymentDetails(controller.acceptedCode)}
            sx={{ all: 'unset', cursor: 'pointer', color: '#007ACC', textDecoration: 'underline' }}
          >
            {T.retry}
          </Box>
        </Box>
      </>
    );
  }
  if (status.coursePrice === 0) {
    return (
      <>
        <BackHeader title={T.pay} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', px: '16px' }}>
          <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
            {details.title}
          </Box>
          <Box
            component="img"
            src={assetUrl('assets/images/emptyCourse.png')}
            alt=""
            sx={{ width: 220, maxWidth: '70%' }}
          />
          <Box component="p" sx={{ m: 0, fontWeight: 700 }}>
            {T.freeCourse}
          </Box>
        </Box>
      </>
    );
  }
  const shortfall = status.amountOfShortfall;
  return (
    <>
      <BackHeader title={T.pay} />
      <Box component="h3" sx={{ m: 0, px: '16px', fontSize: 15, fontWeight: 700 }}>
        {T.walletCredit}
      </Box>
      <Box
        data-testid="wallet-balance"
        sx={{
          mx: '16px',
          my: '8px',
          p: '14px',
          borderRadius: '10px',
          bgcolor: '#F2F2F2',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <Box component="span" sx={{ fontSize: 22, fontWeight: 700 }}>
          {toman(status.walletBalance)}
        </Box>
        <span>{T.toman}</span>
      </Box>
      <DiscountRow controller={controller} />
      <Box sx={{ borderTop: '1px solid #EEEEEE', mx: '16px' }} />
      <Box component="h3" sx={{ m: 0, px: '16px', py: '10px', fontSize: 15, fontWeight: 700 }}>
        {details.title}
      </Box>
      <Box data-testid="pay-summary" sx={{ px: '16px' }}>
        <TomanRow label={T.total} amount={status.coursePrice} />
        <TomanRow label={T.discountAmount} amount={status.discountAmount} color={RED} />
        {shortfall !== 0 && <TomanRow label={T.walletCredit} amount={status.walletBalance} color={RED} />}
        <Box sx={{ borderTop: '1px solid #CBCED5', my: '4px' }} />
        <TomanRow label={shortfall === 0 ? T.finalAmount : T.payable} amount={shortfall} strong />
      </Box>
      {shortfall !== 0 && (
        <>
          <Box component="h3" sx={{ m: 0, px: '16px', pt: '12px', fontSize: 15, fontWeight: 700 }}>
            {T.payable}
          </Box>
          <Box
            data-testid="payable"
            sx={{
              mx: '16px',
              my: '8px',
              p: '14px',
              borderRadius: '10px',
              border: `1px solid ${TEAL}`,
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
            }}
          >
            <Box component="span" sx={{ fontSize: 24, fontWeight: 700, color: TEAL_TEXT }}>
              {toman(shortfall)}
            </Box>
            <span>{T.toman}</span>
          </Box>
        </>
      )}
    </>
  );
});

const Bar = observer(function Bar({ controller }: { controller: ServicesController }) {
  const size = useScreenSize();
  if (controller.isJoining.value || controller.isLoadingStatusPay.value) {
    return (
      <BottomBar>
        <CustomLoading size={24} />
      </BottomBar>
    );
  }
  return (
    <BottomBar>
      <GreenButton
        text={payButton(controller.statusPay.value).text}
        onClick={() => controller.onPayButton(size.width)}
      />
    </BottomBar>
  );
});

export function CoursePayView() {
  const controller = useFind(ServicesController);
  // Without a code: an accepted code asks again itself.
  useOpening(() => void controller.getCoursePaymentDetails(null));
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '16px' }}>
        <Body controller={controller} />
      </Box>
      <Bar controller={controller} />
    </Box>
  );
}
