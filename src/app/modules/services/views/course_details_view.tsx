// "/services/course_details": one course of the catalogue before registering.
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { navigator, useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { CachedNetworkImage } from '../../../core/widget/cached_network_image';
import { Isolated, PersonName, nameText } from '../../../core/widget/isolated_text';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { Marquee } from '../../../core/widget/marquee';
import { AppRoutes } from '../../../routes/app_routes';
import { ServicesController } from '../controllers/services_controller';
import { ServicesTexts as T } from '../services_texts';
import { CostumeVideoPlayer } from '../widget/costume_video_player';
import { CourseFileChip } from '../widget/course_file_chip';
import {
  BackHeader,
  BottomBar,
  GreenButton,
  ServicesList,
  SubtitleBox,
  TitleRow,
  useOpening,
} from '../widget/course_parts';

function Heading({ text }: { text: string }) {
  return (
    <Box component="h3" sx={{ m: 0, px: '16px', pt: '12px', pb: '8px', fontSize: 16, fontWeight: 700 }}>
      {text}
    </Box>
  );
}

const AdviserCard = observer(function AdviserCard({ controller }: { controller: ServicesController }) {
  const details = controller.courseDetails.value;
  const open = controller.showAdviserResume.value;
  return (
    <Box sx={{ mx: '16px', my: '8px', p: '12px', borderRadius: '12px', border: '1px solid #E4E4E4', bgcolor: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600 }}>
          <Marquee text={`${T.adviser}: ${nameText(details.adviserName)}`} />
        </Box>
        <Box
          component="button"
          type="button"
          aria-label={T.adviser}
          aria-expanded={open}
          onClick={() => (controller.showAdviserResume.value = !open)}
          sx={{ all: 'unset', cursor: 'pointer', display: 'flex' }}
        >
          <ExpandMore aria-hidden sx={{ transform: open ? 'rotate(180deg)' : undefined }} />
        </Box>
      </Box>
      {open && (
        <Box component="ul" sx={{ m: 0, mt: '8px', p: 0, listStyle: 'none' }}>
          {details.resume.map((line, index) => (
            <Box
              component="li"
              key={index}
              sx={{ fontWeight: 700, fontSize: 13, textAlign: 'start' }}
            >{`•  ${line}`}</Box>
          ))}
        </Box>
      )}
    </Box>
  );
});

const Body = observer(function Body({ controller }: { controller: ServicesController }) {
  const size = useScreenSize();
  const details = controller.courseDetails.value;
  if (controller.isLoadingDetails.value)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
        <CustomLoading size={24} />
      </Box>
    );
  if (details.title === '') return null;
  return (
    <>
      <TitleRow details={details} categoryTitle={controller.service?.title ?? details.categoryTitle ?? ''} />
      {details.video && (
        <Box
          sx={{
            width: '91%',
            height: size.height * 0.23,
            mx: 'auto',
            my: '8px',
            borderRadius: '15px',
            overflow: 'hidden',
          }}
        >
          <CostumeVideoPlayer url={details.video} title={T.introVideo} />
        </Box>
      )}
      <SubtitleBox details={details} />
      <ServicesList controller={controller} />
      <AdviserCard controller={controller} />
      {details.students.length > 0 && (
        <>
          <Heading text={T.friends} />
          <Box
            role="list"
            aria-label={T.friends}
            sx={{ display: 'flex', gap: '12px', overflowX: 'auto', bgcolor: '#EAF5FF', px: '16px', py: '10px' }}
          >
            {details.students.map((student, index) => (
              <Box
                role="listitem"
                key={index}
                sx={{
                  width: 64,
                  flexShrink: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: '4px',
                }}
              >
                <Box sx={{ p: '2px', borderRadius: '50%', background: 'linear-gradient(#FF3B3B, #FF6EC7, #FFD600)' }}>
                  <CachedNetworkImage
                    imageUrl={student.image}
                    width={40}
                    height={40}
                    borderRadius="50%"
                    placeholder={<CustomLoading size={10} />}
                    style={{ background: '#fff' }}
                  />
                </Box>
                <Box
                  component="span"
                  sx={{
                    fontSize: 11,
                    width: '100%',
                    textAlign: 'center',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  <PersonName first={student.fullName} />
                </Box>
              </Box>
            ))}
          </Box>
        </>
      )}
      {details.files.length > 0 && (
        <>
          <Heading text={T.files} />
          <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', pb: '8px' }}>
            {details.files.map((file, index) => (
              <CourseFileChip key={`${file.file}-${index}`} file={file} />
            ))}
          </Box>
        </>
      )}
      {details.comments.length > 0 && (
        <>
          <Heading text={T.comments} />
          <Box
            role="list"
            aria-label={T.comments}
            sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', pb: '16px' }}
          >
            {details.comments.map((comment, index) => (
              <Box
                role="listitem"
                key={index}
                sx={{
                  width: size.width / 2,
                  height: 108,
                  flexShrink: 0,
                  boxSizing: 'border-box',
                  p: '10px',
                  borderRadius: '10px',
                  border: '1px solid #E4E4E4',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '4px',
                }}
              >
                <Box
                  sx={{
                    fontWeight: 700,
                    fontSize: 13,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  <PersonName first={comment.userName} />
                </Box>
                <Box sx={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  <Isolated text={comment.title} />
                </Box>
                <Box
                  sx={{
                    fontSize: 12,
                    textAlign: 'justify',
                    display: '-webkit-box',
                    WebkitLineClamp: 3,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  <Isolated text={comment.content} />
                </Box>
              </Box>
            ))}
          </Box>
        </>
      )}
    </>
  );
});

const Bar = observer(function Bar({ controller }: { controller: ServicesController }) {
  if (controller.courseDetails.value.title === '' || controller.isLoadingDetails.value) return null;
  return (
    <BottomBar>
      <GreenButton text={T.register} onClick={() => void navigator.toNamed(AppRoutes.servicesCourseRegistration)} />
    </BottomBar>
  );
});

export function CourseDetailsView({ args }: { args: unknown }) {
  const controller = useFind(ServicesController);
  // For the course this opening was given.
  useOpening(() => {
    const courseId = (args as Record<string, unknown> | null | undefined)?.courseId;
    if (typeof courseId === 'string') void controller.getCourseDetails(courseId);
  });
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackHeader title={T.register} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Body controller={controller} />
      </Box>
      <Bar controller={controller} />
    </Box>
  );
}
