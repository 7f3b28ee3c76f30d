// "/services/course_registration": the course summed up with its price, before the payment screen.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { assetUrl } from '../../../../gen/assets.gen';
import { navigator, useFind } from '../../../../platform/reactive';
import { setStatusBarColor } from '../../../../platform/screen';
import { HtmlContent } from '../../../core/widget/html_content';
import { AppRoutes } from '../../../routes/app_routes';
import { ServicesController } from '../controllers/services_controller';
import { toman } from '../controllers/services_rules';
import { ServicesTexts as T } from '../services_texts';
import {
  BackHeader,
  BottomBar,
  GreenButton,
  ServicesList,
  SubtitleBox,
  TEAL,
  TEAL_TEXT,
  TitleRow,
} from '../widget/course_parts';

export const CourseRegistrationView = observer(function CourseRegistrationView() {
  const controller = useFind(ServicesController);
  useEffect(() => setStatusBarColor('#FFFFFF'), []);
  const details = controller.courseDetails.value;
  const categoryTitle = controller.service?.title ?? details.categoryTitle ?? '';
  const free = details.price === 0;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackHeader title={T.register} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '16px' }}>
        <TitleRow details={details} categoryTitle={categoryTitle} />
        <SubtitleBox details={details} />
        <ServicesList controller={controller} maxLines={2} />
        <Box
          sx={{
            position: 'relative',
            mx: '16px',
            mt: '36px',
            mb: '16px',
            p: '16px',
            pt: '28px',
            borderRadius: '18px',
            bgcolor: '#FAF7FF',
            border: '1px solid #B69CFF',
          }}
        >
          <Box
            component="img"
            src={assetUrl('assets/images/descriptionBadge.svg')}
            alt=""
            sx={{ position: 'absolute', top: -22, left: '50%', transform: 'translateX(-50%)', height: 44 }}
          />
          <HtmlContent html={details.description} />
        </Box>
        <Box sx={{ textAlign: 'center', fontWeight: 700, my: '8px' }}>{`${T.price} ${categoryTitle}`}</Box>
        <Box
          data-testid="course-price"
          sx={{
            mx: '16px',
            p: '14px',
            borderRadius: '10px',
            border: `1px solid ${TEAL}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <Box component="span" sx={{ fontSize: 24, fontWeight: 700, color: TEAL_TEXT }}>
            {free ? T.free : toman(details.price)}
          </Box>
          <span>{T.toman}</span>
        </Box>
      </Box>
      <BottomBar>
        <GreenButton
          text={free ? T.continue : T.pay}
          onClick={() => void navigator.toNamed(AppRoutes.servicesCoursePay)}
        />
      </BottomBar>
    </Box>
  );
});
