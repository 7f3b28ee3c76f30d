import { startTransition, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import AccessTime from '@mui/icons-material/AccessTime';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import { useVirtualizer } from '@tanstack/react-virtual';
import { navigator, useFind } from '../../../../platform/reactive';
import { afterNextPaint, setStatusBarColor, useScreenSize } from '../../../../platform/screen';
import { documentPictureUrl, releaseDocumentPicture } from '../../../../platform/fs';
import { assetUrl } from '../../../../gen/assets.gen';
import { DeviceType } from '../../../core/base/base_controller';
import { PersianDate } from '../../../core/utils/persian_date';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { CachedNetworkImage } from '../../../core/widget/cached_network_image';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { nameText } from '../../../core/widget/isolated_text';
import { Marquee } from '../../../core/widget/marquee';
import { ServiceHomeItem } from '../../../core/widget/service_item';
import { Shimmer } from '../../../core/widget/shimmer';
import type { Banner } from '../../../data/model/home_model';
import type { Challenge } from '../../../data/model/challenge';
import type { TodayTask } from '../../../data/model/today_task';
import { AppRoutes } from '../../../routes/app_routes';
import { HomeController } from '../controllers/home_controller';
import { completionBarShare, cssColor, showsCompletion } from '../controllers/home_rules';
import { homeTexts } from '../home_texts';
import { darkEnoughBesideWhite } from '../../../core/values/readable_colour';

const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';
const CARD_WIDTH = 150;
const CARD_GAP = 12;

/** The picture fading in over 500 ms, again whenever `fadeKey` changes. */
export function customAnimationOpacity(picture: ReactNode, fadeKey: string): ReactNode {
  return <FadeIn key={fadeKey}>{picture}</FadeIn>;
}

function FadeIn({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return <span style={{ display: 'inline-flex', opacity: shown ? 1 : 0, transition: 'opacity 500ms' }}>{children}</span>;
}

/** The student's chosen background, or the packaged one when there is none or it cannot be read. */
function useHomePicture(path: string | null): string {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    let made: string | null = null;
    void documentPictureUrl(path).then((result) => {
      made = result;
      if (live) setUrl(result);
      else if (result) releaseDocumentPicture(result);
    });
    return () => {
      live = false;
      if (made) releaseDocumentPicture(made);
      setUrl(null);
    };
  }, [path]);
  return url ?? assetUrl('assets/images/homeBanner.png');
}

function Pill({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, borderRadius: 20, padding: '4px 10px', fontSize: 12, ...style }}>{children}</span>
  );
}

const Header = observer(function Header({ controller, width, height }: { controller: HomeController; width: number; height: number }) {
  const summary = controller.homeSummary.value;
  const headerHeight = Math.round(height * 0.3);
  const strip = 34;
  const picture = useHomePicture(controller.getHomePageImage());
  const percent = summary?.completionPercent ?? null;
  const ring = 66;
  const anonymous = assetUrl(summary?.gender === 'MALE' ? 'assets/images/anonymousAvatarsBoy.png' : 'assets/images/anonymousAvatarsGirl.png');
  const avatarRing = (inner: ReactNode) => (
    <Box sx={{ position: 'relative', width: ring, height: ring, borderRadius: '50%', p: '3px', background: 'linear-gradient(135deg, #FF8A00, #E52E71, #4E65FF)' }}>
      <Box sx={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden', bgcolor: '#fff', border: '2px solid #fff' }}>{inner}</Box>
      <Box style={{ position: 'absolute', right: 0, bottom: 0 }} sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: '#1E6BFF', color: '#fff', fontSize: 16, lineHeight: '20px', textAlign: 'center', border: '2px solid #fff' }}>+</Box>
    </Box>
  );
  const openStatuses = () => {
    void navigator.toNamed(AppRoutes.connectionFriends);
    void navigator.toNamed(AppRoutes.connectionFriendsStatusFriends);
  };
  return (
    <Box component="header" sx={{ position: 'relative', width: '100%', height: headerHeight, bgcolor: '#fff', borderRadius: '0 0 24px 24px', overflow: 'hidden', flexShrink: 0 }}>
      <Box
        data-testid="completion-bar"
        style={{ position: 'absolute', right: 0, bottom: 0, height: strip + 20, width: width * completionBarShare(percent), background: 'linear-gradient(to left, #7CF3C4, #FFFFFF)' }}
      />
      <Box sx={{ position: 'absolute', inset: `0 0 ${strip}px 0`, borderRadius: '0 0 24px 24px', overflow: 'hidden' }}>
        <img src={picture} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        <ButtonBase aria-label={homeTexts.menu} onClick={() => void controller.routeToHamburgerMenu()} style={{ position: 'absolute', top: 8, right: 8 }} sx={{ p: 1, borderRadius: '50%', bgcolor: 'rgba(0, 0, 0, 0.25)' }}>
          <img src={assetUrl('assets/icons/menu.png')} alt="" width={28} height={28} />
        </ButtonBase>
        <Box style={{ position: 'absolute', bottom: 10, right: 12 }} sx={{ display: 'flex', gap: 1 }}>
          <ButtonBase onClick={() => void navigator.toNamed(AppRoutes.connectionFriends)} sx={{ borderRadius: 20 }}>
            <Pill style={{ background: 'rgba(255,255,255,0.35)', color: '#fff', fontFamily: FONT, fontWeight: 700 }}>
              <PeopleAltOutlined sx={{ fontSize: 16 }} aria-hidden />
              {homeTexts.friendsNetwork}
            </Pill>
          </ButtonBase>
          <ButtonBase onClick={() => void navigator.toNamed(AppRoutes.chatList)} sx={{ borderRadius: 20 }}>
            <Pill style={{ background: 'rgba(255,255,255,0.35)', color: '#fff', fontFamily: FONT, fontWeight: 700 }}>
              <ChatBubbleOutline sx={{ fontSize: 16 }} aria-hidden />
              {homeTexts.myMessages}
            </Pill>
          </ButtonBase>
        </Box>
      </Box>
      {showsCompletion(summary?.remainingDuration, percent) && (
        <Box data-testid="completion-text" style={{ position: 'absolute', left: 16, bottom: 6 }} sx={{ fontSize: 13, fontWeight: 700, fontFamily: FONT }}>
          <span>{replaceFarsiNumber(`${percent ?? 0}%`)}</span> <span>{homeTexts.completed.trim()}</span>
        </Box>
      )}
      <Box data-testid="avatar" style={{ position: 'absolute', top: 14, left: 14 }}>
        <CachedNetworkImage
          imageUrl={summary?.hasAvatar ?? ''}
          width={ring}
          height={ring}
          borderRadius="50%"
          placeholder={<CustomLoading size={20} />}
          errorWidget={avatarRing(<img src={anonymous} alt="" data-testid="anonymous-avatar" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />)}
          style={{ overflow: 'visible' }}
          renderLoaded={(img) => (
            <ButtonBase aria-label={homeTexts.avatar} onClick={openStatuses} sx={{ borderRadius: '50%' }}>
              {avatarRing(img)}
            </ButtonBase>
          )}
        />
      </Box>
    </Box>
  );
});

const RemainingLine = observer(function RemainingLine({ controller }: { controller: HomeController }) {
  const summary = controller.homeSummary.value;
  if (summary?.remainingDuration === 'None') {
    const today = PersianDate.pDate();
    return (
      <span data-testid="remaining">
        {homeTexts.today}
        {replaceFarsiNumber(String(today.day))} <span style={{ color: '#1E6BFF' }}>{today.monthname}</span> {replaceFarsiNumber(String(today.year))}
      </span>
    );
  }
  return (
    <span data-testid="remaining" style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <span>{controller.getTimeFormat(summary?.remainingDuration ?? '00:00:00')}</span> <span>{homeTexts.remaining}</span>
      <AccessTime sx={{ fontSize: 16 }} aria-hidden />
    </span>
  );
});

function TaskCard({ controller, task }: { controller: HomeController; task: TodayTask }) {
  const idKind = task.idKind ?? '';
  const background = controller.backColorTodayTask(idKind);
  const label = controller.getTitle(task.source ?? '', controller.kindName(idKind) ?? '') ?? '';
  const title = task.title ?? task.subNameKind ?? controller.kindSubName(idKind) ?? '';
  const ticked = task.temporaryDone === true;
  return (
    <Box data-testid="today-task" sx={{ position: 'relative', width: CARD_WIDTH, height: 178, pb: '18px' }}>
      <ButtonBase
        onClick={() => void controller.routeToSaveActivity(task)}
        sx={{ width: '100%', height: 160, borderRadius: '18px', bgcolor: background === null ? '#EEE' : cssColor(background), p: '10px', alignItems: 'flex-start', fontFamily: FONT }}
      >
        <Box sx={{ width: '100%', bgcolor: '#fff', borderRadius: '14px', p: '8px', display: 'flex', flexDirection: 'column', gap: '6px', textAlign: 'start' }}>
          <span data-testid="task-label" style={{ fontSize: 12, color: '#666' }}>{label}</span>
          <Marquee text={title} style={{ fontSize: 14, fontWeight: 700 }} />
          <Pill style={{ background: '#EFEFEF', alignSelf: 'flex-start' }}>
            <span data-testid="task-time">{controller.getTimeFormat(task.startTime ?? '00:00')}</span>
            <AccessTime sx={{ fontSize: 14 }} aria-hidden />
          </Pill>
        </Box>
      </ButtonBase>
      <Box style={{ position: 'absolute', bottom: 0, left: '50%', transform: 'translateX(-50%)', width: 40, height: 40 }}>
        <img src={assetUrl('assets/icons/unSelectMark.png')} alt="" style={{ position: 'absolute', inset: 0, width: 40, height: 40 }} />
        <ButtonBase
          aria-label={homeTexts.tick}
          aria-pressed={ticked}
          onClick={() => void controller.markTodayTask(task.taskId ?? '', task.status !== 'DONE')}
          style={{ position: 'absolute', inset: 0, borderRadius: '50%' }}
        >
          {customAnimationOpacity(
            <img src={assetUrl(ticked ? 'assets/icons/enableMark.png' : 'assets/icons/disableMark.png')} alt="" width={30} height={30} />,
            String(ticked),
          )}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** Today's cards in one row, only those near the view drawn (a day may hold hundreds). */
const TodayTasks = observer(function TodayTasks({ controller, width }: { controller: HomeController; width: number }) {
  const tasks = controller.todayTaskList.value;
  const scroller = useRef<HTMLDivElement>(null);
  const row = useVirtualizer({
    count: tasks.length,
    horizontal: true,
    isRtl: true,
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_WIDTH + CARD_GAP,
    initialRect: { width, height: 180 },
    overscan: 3,
  });
  if (tasks.length === 0) {
    return (
      <Box sx={{ display: 'flex', gap: 2, px: 2, alignItems: 'center' }}>
        <ButtonBase
          onClick={() => void controller.routeTOAddTask()}
          sx={{ width: 110, height: 150, bgcolor: '#fff', borderRadius: '18px', flexDirection: 'column', fontFamily: FONT, fontWeight: 700, fontSize: 16, boxShadow: '0 2px 8px rgba(0,0,0,0.06)' }}
        >
          <span>{homeTexts.createLine1}</span>
          <span>{homeTexts.createLine2}</span>
          <img src={assetUrl('assets/images/addTodayTaskButton.png')} alt="" width={44} height={44} style={{ marginTop: 10 }} />
        </ButtonBase>
        <img src={assetUrl('assets/images/emptyTodayTaskBaner.png')} alt="" style={{ flex: 1, minWidth: 0, maxHeight: 150, objectFit: 'contain' }} />
      </Box>
    );
  }
  return (
    <div ref={scroller} data-testid="today-tasks" style={{ overflowX: 'auto', overflowY: 'hidden', width: '100%', scrollbarWidth: 'none' }}>
      <div style={{ width: row.getTotalSize() + 32, height: 180, position: 'relative' }}>
        {row.getVirtualItems().map((item) => (
          <div key={tasks[item.index].id} style={{ position: 'absolute', top: 0, right: item.start + 16, width: CARD_WIDTH }}>
            <TaskCard controller={controller} task={tasks[item.index]} />
          </div>
        ))}
      </div>
    </div>
  );
});

const Services = observer(function Services({ controller, width, height }: { controller: HomeController; width: number; height: number }) {
  const services = controller.serviceList.value;
  if (services.length === 0) return null;
  return (
    <section aria-label={homeTexts.servicesTitle}>
      <SectionTitle>{homeTexts.servicesTitle}</SectionTitle>
      <Box sx={{ bgcolor: '#fff', mx: 2, borderRadius: '18px', py: 1.5, display: 'flex', justifyContent: 'center', gap: 2, overflowX: 'auto' }}>
        {services.map((service) => (
          <ServiceHomeItem
            key={service.id}
            height={height}
            width={width}
            title={service.title}
            image={service.categoryImage ?? ''}
            onTap={() => void controller.selectServiceHomeItem(service)}
          />
        ))}
      </Box>
    </section>
  );
});

const Banners = observer(function Banners({ controller, width }: { controller: HomeController; width: number }) {
  const banners = controller.bannerList.value;
  if (banners.length === 0) return null;
  const bannerWidth = Math.round(width * 0.8);
  const bannerHeight = Math.round(bannerWidth * 0.4);
  const open = (banner: Banner) => void navigator.toNamed(AppRoutes.services, { arguments: { service: banner.category, courseId: banner.id } });
  return (
    <Box data-testid="banners" sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', px: 2, scrollbarWidth: 'none' }}>
      {banners.map((banner) => (
        <ButtonBase key={banner.id} aria-label={banner.category.title} onClick={() => open(banner)} sx={{ borderRadius: '16px', flexShrink: 0 }}>
          <CachedNetworkImage
            imageUrl={banner.image}
            width={bannerWidth}
            height={bannerHeight}
            fit="fill"
            borderRadius={16}
            placeholder={<Shimmer width={bannerWidth} height={bannerHeight} borderRadius={16} />}
          />
        </ButtonBase>
      ))}
    </Box>
  );
});

function InvitationCard({ controller, challenge }: { controller: HomeController; challenge: Challenge }) {
  const idKind = challenge.idKind ?? '';
  const background = controller.backColorTodayTask(idKind);
  const bold = controller.backBoldTodayTask(idKind);
  const title = challenge.title ?? challenge.subNameKind ?? controller.kindSubName(idKind) ?? '';
  return (
    <ButtonBase
      data-testid="invitation"
      onClick={() => void controller.routeToChallengeActivity(challenge)}
      sx={{ width: 150, height: 170, flexShrink: 0, borderRadius: '18px', bgcolor: background === null ? '#EEE' : cssColor(background), p: '10px', fontFamily: FONT }}
    >
      <Box sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'stretch', textAlign: 'center' }}>
        <span style={{ fontSize: 12, color: '#555' }}>{controller.kindName(idKind) ?? ''}</span>
        <Marquee text={title} style={{ fontSize: 14, fontWeight: 700 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '4px', minWidth: 0 }}>
          <Marquee text={nameText(challenge.fullNameCreator ?? '')} style={{ fontSize: 12, textAlign: 'center', minWidth: 0 }} />
          {challenge.isPublic === true && <img src={assetUrl('assets/icons/isPublic.png')} alt="" width={16} height={16} />}
        </Box>
        <Box sx={{ bgcolor: '#fff', borderRadius: '12px', py: '4px', fontWeight: 700, fontSize: 13, color: bold === null ? '#333' : cssColor(darkEnoughBesideWhite(bold)) }}>{homeTexts.view}</Box>
      </Box>
    </ButtonBase>
  );
}

const Invitations = observer(function Invitations({ controller }: { controller: HomeController }) {
  const list = controller.challengeList.value;
  if (list.length === 0) {
    return <img src={assetUrl('assets/images/challengBaner.png')} alt="" style={{ width: 'calc(100% - 32px)', margin: '0 16px', height: 150, objectFit: 'cover', borderRadius: 16 }} />;
  }
  return (
    <Box data-testid="invitations" sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', px: 2, pb: 1, scrollbarWidth: 'none' }}>
      {list.map((challenge) => (
        <InvitationCard key={challenge.id} controller={controller} challenge={challenge} />
      ))}
    </Box>
  );
});

function SectionTitle({ children, after }: { children: ReactNode; after?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 2, mb: 1 }}>
      <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700, fontFamily: FONT }}>
        {children}
      </Box>
      {after}
    </Box>
  );
}

export async function showHelp(width: number, height: number): Promise<unknown> {
  const { HelpSheet } = await import('../widget/invitations_help_sheet');
  return navigator.bottomSheet((close) => (
    <HelpSheet title={homeTexts.invitationsHelpTitle} height={height * 0.45} onClose={() => close()} closeLabel={homeTexts.close}>
      <p style={{ margin: 0, maxWidth: width }}>{homeTexts.invitationsHelp1}</p>
      <p style={{ margin: 0 }}>{homeTexts.invitationsHelp2}</p>
      <p style={{ margin: 0 }}>
        {homeTexts.invitationsHelp3a}
        <b>{homeTexts.invitationsHelp3b}</b>
        {homeTexts.invitationsHelp3c}
      </p>
      <p style={{ margin: 0 }}>
        {homeTexts.invitationsHelp4a}
        <b>{homeTexts.invitationsHelp4b}</b>
        {homeTexts.invitationsHelp4c}
      </p>
    </HelpSheet>
  ));
}

/**
 * How many of the `steps` parts below today's cards are drawn: none in the tab's first frame, then one more after
 * each frame has been drawn, each in the background (a transition yields to the browser). The cards come first,
 * and no frame waits for the whole tab.
 */
function useRevealedParts(steps: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= steps) return;
    return afterNextPaint(() => startTransition(() => setShown(shown + 1)));
  }, [shown, steps]);
  return shown;
}

export const HomeView = observer(function HomeView() {
  const controller = useFind(HomeController);
  const { width, height } = useScreenSize();
  controller.setDeviceType(width);
  const gap = controller.deviceType === DeviceType.large ? 28 : 18;
  const shownParts = useRevealedParts(3);

  // Services and promoted courses reload each time the tab is shown.
  useEffect(() => {
    void controller.initServicesInfo();
    controller.getBanners();
    setStatusBarColor('#F3F7FF');
  }, [controller]);

  return (
    <Box data-testid="home-view" sx={{ height: '100%', overflowY: 'auto', bgcolor: '#F3F7FF', fontFamily: FONT, display: 'flex', flexDirection: 'column', gap: `${gap}px`, pb: 3, '& > *': { flexShrink: 0 } }}>
      <Header controller={controller} width={width} height={height} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2 }}>
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
          {homeTexts.todayWork}
        </Box>
        <Pill style={{ background: '#fff', fontWeight: 700 }}>
          <RemainingLine controller={controller} />
        </Pill>
      </Box>
      <TodayTasks controller={controller} width={width} />
      {shownParts >= 1 && <Services controller={controller} width={width} height={height} />}
      {shownParts >= 2 && <Banners controller={controller} width={width} />}
      {shownParts >= 3 && (
        <div>
          <SectionTitle
            after={
              <ButtonBase aria-label={homeTexts.help} onClick={() => void showHelp(width, height)} sx={{ p: '4px', borderRadius: '50%' }}>
                <HelpOutline sx={{ transform: 'scaleX(-1)', fontSize: 20, color: '#757575' }} />
              </ButtonBase>
            }
          >
            {homeTexts.invitationsTitle}
          </SectionTitle>
          <Invitations controller={controller} />
        </div>
      )}
    </Box>
  );
});
