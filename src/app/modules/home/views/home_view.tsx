import { memo, startTransition, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import AccessTime from '@mui/icons-material/AccessTime';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import { useVirtualizer } from '@tanstack/react-virtual';
import { navigator, useFind } from '../../../../platform/reactive';
import { afterNextPaint, StatusBarColour, useScreenSize } from '../../../../platform/screen';
import { documentPictureUrl, releaseDocumentPicture } from '../../../../platform/fs/document_picture';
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
import { SharedStyle } from '../../../core/widget/shared_style';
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
const RING = 66;
const STRIP = 34;

// The tab's elements take their styles from one plain sheet, placed once in the head: generated styles cost a
// rule to work out and insert for each distinct element, on the start's critical frame. Its rules sit under the
// tab's own class, so they win over the button's generated base style. Sides are physical (no right-to-left
// flipping), as the generated styles came out.
const sheet = `
.hv{height:100%;overflow-y:auto;background-color:#F3F7FF;font-family:${FONT};display:flex;flex-direction:column;padding-bottom:24px}
.hv>*{flex-shrink:0}
.hv .hv-header{position:relative;width:100%;background-color:#fff;border-radius:0 0 24px 24px;overflow:hidden;flex-shrink:0}
.hv .hv-picture-box{position:absolute;inset:0 0 ${STRIP}px 0;border-radius:0 0 24px 24px;overflow:hidden}
.hv .hv-menu{padding:8px;border-radius:50%;background-color:rgba(0, 0, 0, 0.25)}
.hv .hv-row{display:flex;gap:8px}
.hv .hv-pill-button{border-radius:80px}
.hv .hv-completion{font-size:13px;font-weight:700;font-family:${FONT}}
.hv .hv-ring{position:relative;width:${RING}px;height:${RING}px;border-radius:50%;padding:3px;background:linear-gradient(135deg, #FF8A00, #E52E71, #4E65FF)}
.hv .hv-ring-inner{width:100%;height:100%;border-radius:50%;overflow:hidden;background-color:#fff;border:2px solid #fff}
.hv .hv-ring-plus{width:20px;height:20px;border-radius:50%;background-color:#1E6BFF;color:#fff;font-size:16px;line-height:20px;text-align:center;border:2px solid #fff}
.hv .hv-round{border-radius:50%}
.hv .hv-card{position:relative;width:${CARD_WIDTH}px;height:178px;padding-bottom:18px}
.hv .hv-card-button{width:100%;height:160px;border-radius:18px;padding:10px;align-items:flex-start;font-family:${FONT}}
.hv .hv-card-body{width:100%;background-color:#fff;border-radius:14px;padding:8px;display:flex;flex-direction:column;gap:6px;text-align:start}
.hv .hv-empty{display:flex;gap:16px;padding-left:16px;padding-right:16px;align-items:center}
.hv .hv-create{width:110px;height:150px;background-color:#fff;border-radius:18px;flex-direction:column;font-family:${FONT};font-weight:700;font-size:16px;box-shadow:0 2px 8px rgba(0,0,0,0.06)}
.hv .hv-services{background-color:#fff;margin-left:16px;margin-right:16px;border-radius:18px;padding-top:12px;padding-bottom:12px;display:flex;justify-content:center;gap:16px;overflow-x:auto}
.hv .hv-strip{display:flex;gap:12px;overflow-x:auto;padding-left:16px;padding-right:16px;scrollbar-width:none}
.hv .hv-strip-bottom{padding-bottom:8px}
.hv .hv-banner{border-radius:16px;flex-shrink:0}
.hv .hv-invitation{width:150px;height:170px;flex-shrink:0;border-radius:18px;padding:10px;font-family:${FONT}}
.hv .hv-invitation-body{width:100%;height:100%;display:flex;flex-direction:column;justify-content:space-evenly;align-items:stretch;text-align:center}
.hv .hv-creator{display:flex;align-items:center;justify-content:center;gap:4px;min-width:0}
.hv .hv-view{background-color:#fff;border-radius:12px;padding-top:4px;padding-bottom:4px;font-weight:700;font-size:13px}
.hv .hv-section{display:flex;align-items:center;gap:4px;padding-left:16px;padding-right:16px;margin-bottom:8px}
.hv .hv-title{margin:0;font-size:16px;font-weight:700}
.hv .hv-section-title{font-family:${FONT}}
.hv .hv-help{padding:4px;border-radius:50%}
.hv .hv-today{display:flex;align-items:center;justify-content:space-between;padding-left:16px;padding-right:16px}
`;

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
  return (
    <span style={{ display: 'inline-flex', opacity: shown ? 1 : 0, transition: 'opacity 500ms' }}>{children}</span>
  );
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
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        borderRadius: 20,
        padding: '4px 10px',
        fontSize: 12,
        ...style,
      }}
    >
      {children}
    </span>
  );
}

const Header = observer(function Header({
  controller,
  width,
  height,
}: {
  controller: HomeController;
  width: number;
  height: number;
}) {
  const summary = controller.homeSummary.value;
  const headerHeight = Math.round(height * 0.3);
  const picture = useHomePicture(controller.getHomePageImage());
  const percent = summary?.completionPercent ?? null;
  const anonymous = assetUrl(
    summary?.gender === 'MALE' ? 'assets/images/anonymousAvatarsBoy.png' : 'assets/images/anonymousAvatarsGirl.png',
  );
  const avatarRing = (inner: ReactNode) => (
    <div className="hv-ring">
      <div className="hv-ring-inner">{inner}</div>
      <div className="hv-ring-plus" style={{ position: 'absolute', right: 0, bottom: 0 }}>
        +
      </div>
    </div>
  );
  const openStatuses = () => {
    void navigator.toNamed(AppRoutes.connectionFriends);
    void navigator.toNamed(AppRoutes.connectionFriendsStatusFriends);
  };
  return (
    <header className="hv-header" style={{ height: headerHeight }}>
      <div
        data-testid="completion-bar"
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          height: STRIP + 20,
          width: width * completionBarShare(percent),
          background: 'linear-gradient(to left, #7CF3C4, #FFFFFF)',
        }}
      />
      <div className="hv-picture-box">
        <img src={picture} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        <ButtonBase
          aria-label={homeTexts.menu}
          onClick={() => void controller.routeToHamburgerMenu()}
          className="hv-menu"
          style={{ position: 'absolute', top: 8, right: 8 }}
        >
          <img src={assetUrl('assets/icons/menu.png')} alt="" width={28} height={28} />
        </ButtonBase>
        <div className="hv-row" style={{ position: 'absolute', bottom: 10, right: 12 }}>
          <ButtonBase onClick={() => void navigator.toNamed(AppRoutes.connectionFriends)} className="hv-pill-button">
            <Pill style={{ background: 'rgba(255,255,255,0.35)', color: '#fff', fontFamily: FONT, fontWeight: 700 }}>
              <PeopleAltOutlined style={{ fontSize: 16 }} aria-hidden />
              {homeTexts.friendsNetwork}
            </Pill>
          </ButtonBase>
          <ButtonBase onClick={() => void navigator.toNamed(AppRoutes.chatList)} className="hv-pill-button">
            <Pill style={{ background: 'rgba(255,255,255,0.35)', color: '#fff', fontFamily: FONT, fontWeight: 700 }}>
              <ChatBubbleOutline style={{ fontSize: 16 }} aria-hidden />
              {homeTexts.myMessages}
            </Pill>
          </ButtonBase>
        </div>
      </div>
      {showsCompletion(summary?.remainingDuration, percent) && (
        <div
          data-testid="completion-text"
          className="hv-completion"
          style={{ position: 'absolute', left: 16, bottom: 6 }}
        >
          <span>{replaceFarsiNumber(`${percent ?? 0}%`)}</span> <span>{homeTexts.completed.trim()}</span>
        </div>
      )}
      <div data-testid="avatar" style={{ position: 'absolute', top: 14, left: 14 }}>
        <CachedNetworkImage
          imageUrl={summary?.hasAvatar ?? ''}
          width={RING}
          height={RING}
          borderRadius="50%"
          placeholder={<CustomLoading size={20} />}
          errorWidget={avatarRing(
            <img
              src={anonymous}
              alt=""
              data-testid="anonymous-avatar"
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />,
          )}
          style={{ overflow: 'visible' }}
          renderLoaded={(img) => (
            <ButtonBase aria-label={homeTexts.avatar} onClick={openStatuses} className="hv-round">
              {avatarRing(img)}
            </ButtonBase>
          )}
        />
      </div>
    </header>
  );
});

const RemainingLine = observer(function RemainingLine({ controller }: { controller: HomeController }) {
  const summary = controller.homeSummary.value;
  if (summary?.remainingDuration === 'None') {
    const today = PersianDate.pDate();
    return (
      <span data-testid="remaining">
        {homeTexts.today}
        {replaceFarsiNumber(String(today.day))} <span style={{ color: '#1E6BFF' }}>{today.monthname}</span>{' '}
        {replaceFarsiNumber(String(today.year))}
      </span>
    );
  }
  return (
    <span data-testid="remaining" style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <span>{controller.getTimeFormat(summary?.remainingDuration ?? '00:00:00')}</span>{' '}
      <span>{homeTexts.remaining}</span>
      <AccessTime style={{ fontSize: 16 }} aria-hidden />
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
    <div data-testid="today-task" className="hv-card">
      <ButtonBase
        onClick={() => void controller.routeToSaveActivity(task)}
        className="hv-card-button"
        style={{ backgroundColor: background === null ? '#EEE' : cssColor(background) }}
      >
        <div className="hv-card-body">
          <span data-testid="task-label" style={{ fontSize: 12, color: '#666' }}>
            {label}
          </span>
          <Marquee text={title} style={{ fontSize: 14, fontWeight: 700 }} />
          <Pill style={{ background: '#EFEFEF', alignSelf: 'flex-start' }}>
            <span data-testid="task-time">{controller.getTimeFormat(task.startTime ?? '00:00')}</span>
            <AccessTime style={{ fontSize: 14 }} aria-hidden />
          </Pill>
        </div>
      </ButtonBase>
      <div
        style={{ position: 'absolute', bottom: 0, left: '50%', transform: 'translateX(-50%)', width: 40, height: 40 }}
      >
        <img
          src={assetUrl('assets/icons/unSelectMark.png')}
          alt=""
          style={{ position: 'absolute', inset: 0, width: 40, height: 40 }}
        />
        <ButtonBase
          aria-label={homeTexts.tick}
          aria-pressed={ticked}
          onClick={() => void controller.markTodayTask(task.taskId ?? '', task.status !== 'DONE')}
          style={{ position: 'absolute', inset: 0, borderRadius: '50%' }}
        >
          {customAnimationOpacity(
            <img
              src={assetUrl(ticked ? 'assets/icons/enableMark.png' : 'assets/icons/disableMark.png')}
              alt=""
              width={30}
              height={30}
            />,
            String(ticked),
          )}
        </ButtonBase>
      </div>
    </div>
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
      <div className="hv-empty">
        <ButtonBase onClick={() => void controller.routeTOAddTask()} className="hv-create">
          <span>{homeTexts.createLine1}</span>
          <span>{homeTexts.createLine2}</span>
          <img
            src={assetUrl('assets/images/addTodayTaskButton.png')}
            alt=""
            width={44}
            height={44}
            style={{ marginTop: 10 }}
          />
        </ButtonBase>
        <img
          src={assetUrl('assets/images/emptyTodayTaskBaner.png')}
          alt=""
          style={{ flex: 1, minWidth: 0, maxHeight: 150, objectFit: 'contain' }}
        />
      </div>
    );
  }
  return (
    <div
      ref={scroller}
      data-testid="today-tasks"
      style={{ overflowX: 'auto', overflowY: 'hidden', width: '100%', scrollbarWidth: 'none' }}
    >
      <div style={{ width: row.getTotalSize() + 32, height: 180, position: 'relative' }}>
        {row.getVirtualItems().map((item) => (
          <div
            key={tasks[item.index].id}
            style={{ position: 'absolute', top: 0, right: item.start + 16, width: CARD_WIDTH }}
          >
            <TaskCard controller={controller} task={tasks[item.index]} />
          </div>
        ))}
      </div>
    </div>
  );
});

const Services = observer(function Services({
  controller,
  width,
  height,
}: {
  controller: HomeController;
  width: number;
  height: number;
}) {
  const services = controller.serviceList.value;
  if (services.length === 0) return null;
  return (
    <section aria-label={homeTexts.servicesTitle}>
      <SectionTitle>{homeTexts.servicesTitle}</SectionTitle>
      <div className="hv-services">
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
      </div>
    </section>
  );
});

const Banners = observer(function Banners({ controller, width }: { controller: HomeController; width: number }) {
  const banners = controller.bannerList.value;
  if (banners.length === 0) return null;
  const bannerWidth = Math.round(width * 0.8);
  const bannerHeight = Math.round(bannerWidth * 0.4);
  const open = (banner: Banner) =>
    void navigator.toNamed(AppRoutes.services, { arguments: { service: banner.category, courseId: banner.id } });
  return (
    <div data-testid="banners" className="hv-strip">
      {banners.map((banner) => (
        <ButtonBase
          key={banner.id}
          aria-label={banner.category.title}
          onClick={() => open(banner)}
          className="hv-banner"
        >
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
    </div>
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
      className="hv-invitation"
      style={{ backgroundColor: background === null ? '#EEE' : cssColor(background) }}
    >
      <div className="hv-invitation-body">
        <span style={{ fontSize: 12, color: '#555' }}>{controller.kindName(idKind) ?? ''}</span>
        <Marquee text={title} style={{ fontSize: 14, fontWeight: 700 }} />
        <div className="hv-creator">
          <Marquee
            text={nameText(challenge.fullNameCreator ?? '')}
            style={{ fontSize: 12, textAlign: 'center', minWidth: 0 }}
          />
          {challenge.isPublic === true && (
            <img src={assetUrl('assets/icons/isPublic.png')} alt="" width={16} height={16} />
          )}
        </div>
        <div className="hv-view" style={{ color: bold === null ? '#333' : cssColor(darkEnoughBesideWhite(bold)) }}>
          {homeTexts.view}
        </div>
      </div>
    </ButtonBase>
  );
}

const Invitations = observer(function Invitations({ controller }: { controller: HomeController }) {
  const list = controller.challengeList.value;
  if (list.length === 0) {
    return (
      <img
        src={assetUrl('assets/images/challengBaner.png')}
        alt=""
        style={{ width: 'calc(100% - 32px)', margin: '0 16px', height: 150, objectFit: 'cover', borderRadius: 16 }}
      />
    );
  }
  return (
    <div data-testid="invitations" className="hv-strip hv-strip-bottom">
      {list.map((challenge) => (
        <InvitationCard key={challenge.id} controller={controller} challenge={challenge} />
      ))}
    </div>
  );
});

function SectionTitle({ children, after }: { children: ReactNode; after?: ReactNode }) {
  return (
    <div className="hv-section">
      <h2 className="hv-title hv-section-title">{children}</h2>
      {after}
    </div>
  );
}

export async function showHelp(width: number, height: number): Promise<unknown> {
  const { HelpSheet } = await import('../widget/invitations_help_sheet');
  return navigator.bottomSheet((close) => (
    <HelpSheet
      title={homeTexts.invitationsHelpTitle}
      height={height * 0.45}
      onClose={() => close()}
      closeLabel={homeTexts.close}
    >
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

/** The tab's status bar colour, set when the tab is first shown, not on each of its draws. */
const TabStatusBarColour = memo(StatusBarColour);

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
  }, [controller]);

  return (
    <div data-testid="home-view" className="hv" style={{ gap }}>
      <TabStatusBarColour colour="#F3F7FF" />
      <SharedStyle name="home-tab" css={sheet} />
      <Header controller={controller} width={width} height={height} />
      <div className="hv-today">
        <h2 className="hv-title">{homeTexts.todayWork}</h2>
        <Pill style={{ background: '#fff', fontWeight: 700 }}>
          <RemainingLine controller={controller} />
        </Pill>
      </div>
      <TodayTasks controller={controller} width={width} />
      {shownParts >= 1 && <Services controller={controller} width={width} height={height} />}
      {shownParts >= 2 && <Banners controller={controller} width={width} />}
      {shownParts >= 3 && (
        <div>
          <SectionTitle
            after={
              <ButtonBase aria-label={homeTexts.help} onClick={() => void showHelp(width, height)} className="hv-help">
                <HelpOutline style={{ transform: 'scaleX(-1)', fontSize: 20, color: '#757575' }} />
              </ButtonBase>
            }
          >
            {homeTexts.invitationsTitle}
          </SectionTitle>
          <Invitations controller={controller} />
        </div>
      )}
    </div>
  );
});
