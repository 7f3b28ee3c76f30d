import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import GroupAddOutlined from '@mui/icons-material/GroupAddOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlined';
import { navigator, useFind } from '../../../../platform/reactive';
import { setStatusBarColor, useScreenSize } from '../../../../platform/screen';
import { assetUrl } from '../../../../gen/assets.gen';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { AuthButtonCostume } from '../../../core/widget/auth_button';
import { CachedNetworkImage } from '../../../core/widget/cached_network_image';
import { PersonName, nameText } from '../../../core/widget/isolated_text';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { Marquee } from '../../../core/widget/marquee';
import { Shimmer } from '../../../core/widget/shimmer';
import { UnavailableNotice } from '../../../core/widget/unavailable_notice';
import { VisibilityDetector } from '../../../core/widget/visibility_detector';
import type { CourseModel, Recommended } from '../../../data/model/home_model';
import { AppRoutes } from '../../../routes/app_routes';
import { CourseController } from '../controllers/course_controller';
import { courseTexts } from '../home_texts';
import { HelpSheet } from '../widget/invitations_help_sheet';

const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';
const BLUE = '#1E6BFF';
const GREY = '#BDBDBD';
const PICTURE = 96;

function CoursePicture({ url, grey }: { url: string; grey: boolean }) {
  return (
    <CachedNetworkImage
      imageUrl={url}
      width={PICTURE}
      height={PICTURE}
      borderRadius={14}
      grayscale={grey}
      placeholder={<Shimmer width={PICTURE} height={PICTURE} borderRadius={14} />}
      style={{ background: '#F2F2F2' }}
    />
  );
}

function Line({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12, color: '#444', minWidth: 0 }}>
      <span style={{ flexShrink: 0 }}>{label}</span>
      {children}
    </Box>
  );
}

function CourseCard({
  controller,
  course,
  onInvite,
}: {
  controller: CourseController;
  course: CourseModel;
  onInvite: () => void;
}) {
  const openContent = () =>
    void navigator.toNamed(AppRoutes.courseContent, {
      arguments: { courseId: course.id, subscriptionId: course.subscriptionId },
    });
  return (
    <Box
      data-testid="course-card"
      data-active={course.isActive}
      sx={{
        border: `1.5px solid ${course.isActive ? BLUE : GREY}`,
        borderRadius: '18px',
        bgcolor: '#fff',
        p: '12px',
        display: 'flex',
        gap: '12px',
      }}
    >
      <ButtonBase
        onClick={openContent}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: '6px',
          textAlign: 'start',
          fontFamily: FONT,
        }}
      >
        <Box
          component="h3"
          sx={{
            m: 0,
            fontSize: 15,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {course.title}
        </Box>
        <Line label={courseTexts.startDate}>
          <span data-testid="start-date">{replaceFarsiNumber(controller.convertDate(course.startDate))}</span>
        </Line>
        <Line label={courseTexts.finishDate}>
          <span data-testid="finish-date">{replaceFarsiNumber(controller.convertDate(course.finishDate))}</span>
        </Line>
        <Line label={courseTexts.manager}>
          <Marquee text={nameText(course.firstName, course.lastName)} style={{ flex: 1, minWidth: 0 }} />
        </Line>
      </ButtonBase>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
        <CoursePicture url={course.image} grey={!course.isActive} />
        <Button
          size="small"
          variant="outlined"
          onClick={openContent}
          startIcon={<PlayCircleOutline />}
          sx={{ fontFamily: FONT, fontSize: 11, borderRadius: '10px', width: PICTURE + 20 }}
        >
          {courseTexts.content}
        </Button>
        <Button
          size="small"
          onClick={onInvite}
          startIcon={<GroupAddOutlined sx={{ color: course.isActive ? '#8E24AA' : '#424242' }} />}
          sx={{ fontFamily: FONT, fontSize: 11, color: '#333', borderRadius: '10px', width: PICTURE + 20 }}
        >
          {courseTexts.invite}
        </Button>
      </Box>
    </Box>
  );
}

function RecommendationCard({ controller, course }: { controller: CourseController; course: Recommended }) {
  return (
    <Box
      data-testid="recommendation-card"
      sx={{
        border: `1.5px solid ${BLUE}`,
        borderRadius: '18px',
        bgcolor: '#fff',
        p: '12px',
        display: 'flex',
        gap: '12px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Box
          component="h3"
          sx={{
            m: 0,
            fontSize: 15,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {course.title}
        </Box>
        <Line label={courseTexts.manager}>
          <Marquee text={nameText(course.adviserFirstName, course.adviserLastName)} style={{ flex: 1, minWidth: 0 }} />
        </Line>
        <Line label={courseTexts.participants}>
          <span data-testid="participants">{replaceFarsiNumber(String(course.participantCount))}</span>
        </Line>
        <Line label={courseTexts.recommendedBy}>
          <Marquee text={nameText(course.firstName, course.lastName)} style={{ flex: 1, minWidth: 0 }} />
        </Line>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
        <CoursePicture url={course.image} grey={false} />
        <Button
          size="small"
          variant="contained"
          onClick={() => controller.goToCourseDetailsPage(course, course.id)}
          sx={{ fontFamily: FONT, fontSize: 11, borderRadius: '10px', width: PICTURE + 20, boxShadow: 'none' }}
        >
          {courseTexts.details}
        </Button>
      </Box>
    </Box>
  );
}

/** The invitation sheet's body; its selection lives as long as the sheet. */
const InviteSheet = observer(function InviteSheet({
  controller,
  courseId,
  height,
  close,
}: {
  controller: CourseController;
  courseId: string;
  height: number;
  close: () => void;
}) {
  const friends = controller.friendList.value;
  const [selected, setSelected] = useState<number[]>([]);
  const all = selected.length === friends.length;
  const toggle = (index: number) =>
    setSelected((now) => (now.includes(index) ? now.filter((i) => i !== index) : [...now, index]));
  return (
    <Box
      role="dialog"
      aria-label={courseTexts.invite}
      sx={{
        width: 'min(94vw, 480px)',
        height: height * 0.75,
        m: '0 auto 16px',
        bgcolor: '#fff',
        borderRadius: '20px',
        display: 'flex',
        flexDirection: 'column',
        fontFamily: FONT,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 52 }}
      >
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
          {courseTexts.invite}
        </Box>
        <IconButton
          aria-label={courseTexts.close}
          onClick={close}
          style={{ position: 'absolute', left: 8 }}
          sx={{ color: '#000' }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', px: 1, fontSize: 13, cursor: 'pointer' }}>
        <Checkbox checked={all} onChange={() => setSelected(all ? [] : friends.map((_, i) => i))} />
        {courseTexts.selectAll}
      </Box>
      <Box sx={{ borderTop: '1px solid #E0E0E0', flex: 1, overflowY: 'auto' }}>
        {friends.map((friend, index) => (
          <Box
            key={friend.id}
            component="label"
            data-testid="friend-row"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1,
              py: '6px',
              bgcolor: index % 2 ? '#F7F7F7' : '#fff',
              cursor: 'pointer',
            }}
          >
            <Checkbox checked={selected.includes(index)} onChange={() => toggle(index)} />
            <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              <PersonName first={friend.firstName} last={friend.lastName} />
            </span>
            <CachedNetworkImage
              imageUrl={friend.avatar}
              width={40}
              height={40}
              borderRadius="50%"
              placeholder={<Shimmer width={40} height={40} borderRadius="50%" />}
            />
          </Box>
        ))}
      </Box>
      {friends.length > 0 && (
        <Box style={{ alignSelf: 'flex-end' }} sx={{ p: 2 }}>
          <AuthButtonCostume
            width={100}
            text={courseTexts.send}
            onTap={() => {
              controller.inviteFriends(courseId, selected);
              close();
            }}
          />
        </Box>
      )}
    </Box>
  );
});

export function inviteFriends(
  controller: CourseController,
  courseId: string,
  _width: number,
  height: number,
): Promise<unknown> {
  return navigator.bottomSheet((close) => (
    <InviteSheet controller={controller} courseId={courseId} height={height} close={() => close()} />
  ));
}

export function showHelp(_width: number, height: number): Promise<unknown> {
  return navigator.bottomSheet((close) => (
    <HelpSheet
      title={courseTexts.helpTitle}
      height={height * 0.38}
      onClose={() => close()}
      closeLabel={courseTexts.close}
    >
      <p style={{ margin: 0 }}>{courseTexts.help1}</p>
      <p style={{ margin: 0 }}>
        {courseTexts.help2a}
        <b style={{ color: BLUE }}>{courseTexts.help2b}</b>
        {courseTexts.help2c}
      </p>
    </HelpSheet>
  ));
}

const Content = observer(function Content({
  controller,
  width,
  height,
}: {
  controller: CourseController;
  width: number;
  height: number;
}) {
  if (controller.isLoadingCourses.value) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CustomLoading size={20} />
      </Box>
    );
  }
  if (controller.isMyCourses.value && controller.myCourses.length > 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {controller.myCourses.map((course) => (
          <CourseCard
            key={course.id}
            controller={controller}
            course={course}
            onInvite={() => void inviteFriends(controller, course.id, width, height)}
          />
        ))}
      </Box>
    );
  }
  if (!controller.isMyCourses.value && controller.recommendedCourses.length > 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {controller.recommendedCourses.map((course) => (
          <RecommendationCard key={course.id} controller={controller} course={course} />
        ))}
      </Box>
    );
  }
  const failure = controller.isMyCourses.value
    ? controller.myCoursesFailure.value
    : controller.recommendedFailure.value;
  if (failure !== null) return <UnavailableNotice failure={failure} />;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        py: 4,
        textAlign: 'center',
        fontSize: 14,
      }}
    >
      <span>{courseTexts.empty}</span>
      <img src={assetUrl('assets/images/notOffer.png')} alt="" style={{ width: width * 0.6, maxWidth: 260 }} />
    </Box>
  );
});

const Toggle = observer(function Toggle({ controller }: { controller: CourseController }) {
  const mine = controller.isMyCourses.value;
  const part = (selected: boolean) => ({
    flex: 1,
    py: '8px',
    borderRadius: '12px',
    fontFamily: FONT,
    fontSize: 14,
    fontWeight: selected ? 700 : 500,
    bgcolor: selected ? '#fff' : 'transparent',
    border: selected ? '1px solid #D6D6D6' : '1px solid transparent',
  });
  return (
    <Box role="group" sx={{ display: 'flex', gap: 1, bgcolor: '#EEF1F6', borderRadius: '14px', p: '4px' }}>
      <ButtonBase
        aria-pressed={mine}
        sx={part(mine)}
        onClick={() => {
          controller.isMyCourses.value = true;
          controller.getMyCourses();
        }}
      >
        {courseTexts.myCourses}
      </ButtonBase>
      <ButtonBase
        aria-pressed={!mine}
        sx={part(!mine)}
        onClick={() => {
          controller.isMyCourses.value = false;
          controller.getFriendsRecommend();
        }}
      >
        {courseTexts.recommended}
      </ButtonBase>
    </Box>
  );
});

export const CourseView = observer(function CourseView() {
  const controller = useFind(CourseController);
  const { width, height } = useScreenSize();
  controller.setDeviceType(width);
  useEffect(() => setStatusBarColor('#FFFFFF'), []);

  // Back on the tab, the student's own courses reload (never while a list request runs).
  const onVisibility = (fraction: number) => {
    if (fraction > 0 && controller.isMyCourses.value && !controller.isLoadingCourses.value && controller.initialised)
      controller.getMyCourses();
  };

  return (
    <VisibilityDetector id="course_screen" onVisibilityChanged={onVisibility} style={{ height: '100%' }}>
      <Box
        data-testid="course-view"
        sx={{
          height: '100%',
          overflowY: 'auto',
          bgcolor: '#F7F9FC',
          fontFamily: FONT,
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 700 }}>
            {courseTexts.title}
          </Box>
          <IconButton aria-label={courseTexts.help} onClick={() => void showHelp(width, height)}>
            <HelpOutlineOutlined sx={{ transform: 'scaleX(-1)' }} />
          </IconButton>
        </Box>
        <Toggle controller={controller} />
        <Content controller={controller} width={width} height={height} />
      </Box>
    </VisibilityDetector>
  );
});
