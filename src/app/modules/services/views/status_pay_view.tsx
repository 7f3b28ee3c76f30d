// "/services/status_pay": the payment result page (a registered route no screen opens).
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { assetUrl } from '../../../../gen/assets.gen';
import { useFind } from '../../../../platform/reactive';
import { AutoSizeText } from '../../../core/widget/auto_size_text';
import { ServicesController } from '../controllers/services_controller';
import { ServicesTexts as T } from '../services_texts';
import { RED } from '../widget/course_parts';

export const StatusPayView = observer(function StatusPayView() {
  const controller = useFind(ServicesController);
  const success = controller.isPaySuccess.value;
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: `url(${assetUrl('assets/images/backgroundSuccessPay.png')})`,
        backgroundSize: 'cover',
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        <Box
          component="img"
          src={assetUrl(success ? 'assets/images/success.png' : 'assets/images/unsuccess.png')}
          alt=""
          sx={{ width: 100, height: 100 }}
        />
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '12px',
          pt: '16px',
          px: '16px',
          textAlign: 'center',
        }}
      >
        {success ? (
          <Box sx={{ fontWeight: 700, color: '#006A5E' }}>{T.paySuccess}</Box>
        ) : (
          <>
            <Box sx={{ fontWeight: 700, color: RED }}>{T.payFailed}</Box>
            <AutoSizeText
              text={T.payFailedHelp}
              fontSize={14}
              minFontSize={12}
              maxLines={2}
              style={{ margin: 0, color: RED, textAlign: 'center' }}
            />
          </>
        )}
      </Box>
    </Box>
  );
});
