// "/hamburger-menu/request-course": the six code cells, the check and the send, then the student's requests.
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import { assetUrl } from '../../../../gen/assets.gen';
import { useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { DeviceType } from '../../../core/base/base_controller';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { RequestStatus, type CourseRequest } from '../../../data/model/course_details_model';
import { OtpCells } from '../../auth/widget/otp_cells';
import { AccountPagesTexts as T } from '../account_pages_texts';
import { RequestCourseController } from '../controllers/request_course_controller';
import { requestContent, requestDate } from '../controllers/wallet_rules';
import { MENU_FONT, MenuPageFrame } from '../widget/menu_page_frame';

const DARK_GREEN = '#006A5E';
const chipColours = new Map([
  [RequestStatus.pending, { bg: '#D9D9D9', fg: '#595959' }],
  [RequestStatus.approved, { bg: '#B7FFDC', fg: DARK_GREEN }],
  [RequestStatus.reject, { bg: '#FFEBC5', fg: '#C00000' }],
]);

const StatusMark = observer(function StatusMark({ controller }: { controller: RequestCourseController }) {
  if (!controller.showCodeStatus.value) return <Box sx={{ width: 24 }} />;
  if (controller.isCheckingCode.value) return <CustomLoading size={20} />;
  if (controller.isCodeWrong.value) return <Close aria-label="wrong" sx={{ color: '#FF0000' }} />;
  return <Check aria-label="right" sx={{ color: '#00A651' }} />;
});

function RequestCard({ request }: { request: CourseRequest }) {
  const colours = chipColours.get(request.status) ?? chipColours.get(RequestStatus.reject)!;
  return (
    <Box
      role="listitem"
      data-testid="course-request"
      sx={{
        bgcolor: '#FAFAFA',
        border: '1px solid #DDD',
        borderRadius: '10px',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <Box component="span" sx={{ fontWeight: 700 }}>
        {request.title}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 13 }}>
        <span style={{ whiteSpace: 'pre' }}>{T.requestDate}</span>
        <span>{requestDate(request.date)}</span>
        <Box
          component="span"
          sx={{
            marginInlineStart: 'auto',
            bgcolor: colours.bg,
            color: colours.fg,
            borderRadius: '12px',
            px: '10px',
            py: '2px',
            fontSize: 12,
          }}
        >
          {requestContent(request.status)}
        </Box>
      </Box>
    </Box>
  );
}

const Requests = observer(function Requests({
  controller,
  width,
}: {
  controller: RequestCourseController;
  width: number;
}) {
  if (controller.isLoadingRequests.value) return <CustomLoading size={20} />;
  const requests = controller.requests.value;
  if (requests.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {T.noRequests}
        </Box>
        <Box component="img" src={assetUrl('assets/images/notExistRequest.png')} alt="" sx={{ width: 180 }} />
      </Box>
    );
  }
  return (
    <Box role="list" sx={{ width, display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {requests.map((request, index) => (
        <RequestCard key={index} request={request} />
      ))}
    </Box>
  );
});

export const RequestCourseView = observer(function RequestCourseView() {
  const controller = useFind(RequestCourseController);
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  const boxWidth = width * 0.82;
  const side = controller.deviceType === DeviceType.small ? 36 : 44;
  const title = controller.courseTitle.value;
  return (
    <MenuPageFrame title={T.requestCourseTitle} plain>
      <Box
        sx={{
          width: boxWidth,
          boxSizing: 'border-box',
          border: '1px solid #CCC',
          borderRadius: '12px',
          p: '14px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <Box component="span" sx={{ fontWeight: 700 }}>
          {T.courseCode}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', justifyContent: 'center' }}>
          <StatusMark controller={controller} />
          <OtpCells
            label={T.courseCode}
            length={6}
            side={side}
            inputMode="text"
            value={controller.codeController.text}
            onChanged={(text) => {
              controller.codeController.text = text;
              controller.onChange();
              return text;
            }}
            onCompleted={(code) => void controller.onCompletedInviterCode(code)}
          />
        </Box>
        <Box sx={{ borderTop: '1px solid #DDD' }} />
        <Box
          component="p"
          sx={{
            m: 0,
            fontSize: 12,
            color: '#4D4D4D',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {T.courseCodeHint}
        </Box>
        {controller.isSending.value ? (
          <CustomLoading size={20} />
        ) : (
          <Box
            component="button"
            type="button"
            onClick={() => void controller.addCourse()}
            sx={{
              all: 'unset',
              cursor: 'pointer',
              textAlign: 'center',
              py: '10px',
              borderRadius: '10px',
              bgcolor: '#E3FFF2',
              border: `1px solid ${DARK_GREEN}`,
              color: DARK_GREEN,
              fontWeight: 700,
              fontFamily: MENU_FONT,
            }}
          >
            {T.sendRequest}
          </Box>
        )}
      </Box>
      <Box sx={{ width: boxWidth, display: 'flex', justifyContent: 'space-between', gap: '8px', fontSize: 13 }}>
        <Box component="span" role="alert" sx={{ color: '#D00000' }}>
          {controller.isCodeWrong.value ? T.wrongCode : ''}
        </Box>
        {title !== '' && (
          <Box component="span" data-testid="course-line" sx={{ color: '#1556B0', whiteSpace: 'pre-wrap' }}>
            {T.coursePrefix + title}
          </Box>
        )}
      </Box>
      <Box
        component="h2"
        sx={{ m: 0, alignSelf: 'stretch', px: `${(width - boxWidth) / 2}px`, fontSize: 15, fontWeight: 700 }}
      >
        {T.myRequests}
      </Box>
      <Requests controller={controller} width={boxWidth} />
    </MenuPageFrame>
  );
});
