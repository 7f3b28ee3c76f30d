// The study program tab's bottom sheets: the quick-tick hint, the offline notice, the help, the operations, the
// delete confirmation and the course picker. Each close button closes only an open sheet.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FolderDeleteOutlined from '@mui/icons-material/FolderDeleteOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import { assetUrl } from '../../../../gen/assets.gen';
import { AppIcon } from '../../../../gen/app_icon';
import { navigator } from '../../../../platform/reactive';
import { screenSize } from '../../../../platform/screen';
import { DeviceType } from '../../../core/base/base_controller';
import { AuthButtonCostume } from '../../../core/widget/auth_button';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { closeBottomSheetIfOpen, closeCurrentRoute } from '../../../core/widget/route_closers';
import type { CourseInfoModel } from '../../../data/model/report_model';
import { StudyProgramTexts as T } from '../study_program_texts';
import { CustomDropDownCourse } from './custom_drop_down_course';

export const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';
const CLOSE_GLYPH = 59525;
const GRADIENT = 'linear-gradient(to bottom, #00DAD5, #006A5E)';

function CloseButton({ tile = 'square' }: { tile?: 'square' | 'circle' }) {
  return (
    <Box
      component="button"
      type="button"
      aria-label={T.close}
      onClick={closeBottomSheetIfOpen}
      sx={{
        width: 35,
        height: 35,
        border: 'none',
        borderRadius: tile === 'circle' ? '50%' : '8px',
        bgcolor: tile === 'circle' ? '#FFE9E9' : '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <AppIcon codePoint={CLOSE_GLYPH} size={20} color="#FF0000" aria-hidden />
    </Box>
  );
}

/** The title on the reading side, the close button at the far (left) end. */
function SheetHeader({ title, color = '#000', tile }: { title: string; color?: string; tile?: 'square' | 'circle' }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
      <Box component="h2" sx={{ m: 0, fontFamily: FONT, fontSize: 18, fontWeight: 700, color }}>
        {title}
      </Box>
      <CloseButton tile={tile} />
    </Box>
  );
}

/** The gradient panel of the hint and the offline notice, centred with 16 of margin at each side. */
function GradientPanel({ heightShare, label, children }: { heightShare: number; label: string; children: ReactNode }) {
  const { width, height } = screenSize();
  return (
    <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center', pb: '16px' }}>
      <Box
        role="dialog"
        aria-label={label}
        sx={{
          width: width - 32,
          height: height * heightShare,
          borderRadius: '20px',
          background: GRADIENT,
          boxSizing: 'border-box',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          overflow: 'auto',
          fontFamily: FONT,
          color: '#fff',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

function TemporaryRegisterSheet({ store }: { store: (value: boolean) => void }) {
  const [checked, setChecked] = useState(false);
  return (
    <GradientPanel heightShare={0.45} label={T.quickSaveTitle}>
      <SheetHeader title={T.quickSaveTitle} color="#fff" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <img src={assetUrl('assets/icons/enableMark.png')} alt="" width={24} height={24} />
        <Box component="span" sx={{ fontWeight: 700 }}>
          {T.quickSaveMark}
        </Box>
      </Box>
      <Box
        component="p"
        sx={{
          m: 0,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {T.quickSaveText}
      </Box>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: '4px', cursor: 'pointer' }}>
        <Checkbox
          checked={checked}
          onChange={(event) => {
            const value = event.target.checked;
            setChecked(value);
            store(value);
          }}
          sx={{
            p: '4px',
            color: '#fff',
            '&.Mui-checked': { color: '#fff' },
            '& .MuiSvgIcon-root': { bgcolor: '#fff', borderRadius: '3px', color: '#000' },
          }}
        />
        <span>{T.dontShowAgain}</span>
      </Box>
    </GradientPanel>
  );
}

/** The quick-tick hint; its check box stores the flag at each change. Resolves when the sheet has closed. */
export async function showTemporaryRegisterSheet(store: (value: boolean) => void): Promise<void> {
  await navigator.bottomSheet(() => <TemporaryRegisterSheet store={store} />, { barrierColor: 'rgba(0, 0, 0, 0.7)' });
}

export async function showOfflineModeSheet(): Promise<void> {
  await navigator.bottomSheet(
    () => (
      <GradientPanel heightShare={0.43} label={T.offlineTitle}>
        <SheetHeader title={T.offlineTitle} color="#fff" tile="circle" />
        <Box component="p" sx={{ m: 0, textAlign: 'center', fontSize: 16 }}>
          {T.offlineText}
        </Box>
      </GradientPanel>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.7)' },
  );
}

/** A sheet of the given width with curved top corners, its content scrolling. */
function PlainSheet({
  width,
  height,
  label,
  background = '#F5F5F5',
  children,
}: {
  width: number;
  height: number;
  label: string;
  background?: string;
  children: ReactNode;
}) {
  return (
    <Box
      role="dialog"
      aria-label={label}
      sx={{
        width,
        maxWidth: '100%',
        height,
        bgcolor: background,
        borderRadius: '15px 15px 0 0',
        boxSizing: 'border-box',
        p: '16px',
        overflow: 'auto',
        fontFamily: FONT,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {children}
    </Box>
  );
}

export function showHelpSheet(width: number, height: number): void {
  const paragraph = { m: 0, color: '#374957', textAlign: 'start', fontSize: 14, lineHeight: 1.8 } as const;
  void navigator.bottomSheet(() => (
    <PlainSheet width={width} height={height * 0.38} label={T.helpTitle}>
      <SheetHeader title={T.helpTitle} />
      <Box component="p" sx={paragraph}>
        {T.help1}
      </Box>
      <Box component="p" sx={paragraph}>
        {T.help2a}
        <b>{T.help2b}</b>
        {T.help2c}
      </Box>
      <Box component="p" sx={paragraph}>
        {T.help3}
      </Box>
      <Box component="p" sx={paragraph}>
        {T.help4}
      </Box>
    </PlainSheet>
  ));
}

export interface TaskSettingActions {
  addTask(): void;
  move(): void;
  delete(): void;
  deleteCourse(): void;
}

function SettingItem({
  tile,
  icon,
  title,
  subtitle,
  danger,
  onTap,
  width,
}: {
  tile: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  danger?: boolean;
  onTap: () => void;
  width: number;
}) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        all: 'unset',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        py: '10px',
        borderBottom: '1px solid #e0e0e0',
        fontFamily: FONT,
      }}
    >
      <Box
        sx={{
          width: width * 0.111,
          height: width * 0.111,
          borderRadius: '12px',
          bgcolor: tile,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box component="span" sx={{ fontWeight: 700, fontSize: 15, color: danger ? '#E30000' : '#000' }}>
          {title}
        </Box>
        <Box component="span" sx={{ fontSize: 12, color: '#555' }}>
          {subtitle}
        </Box>
      </Box>
      <ChevronLeftRounded sx={{ fontSize: 20, color: '#374957' }} aria-hidden />
    </Box>
  );
}

/** The operations sheet "عملیات". */
export function showTaskSettingSheet(width: number, height: number, actions: TaskSettingActions): void {
  void navigator.bottomSheet(() => (
    <PlainSheet width={width} height={height * 0.50625} label={T.operations}>
      <SheetHeader title={T.operations} tile="circle" />
      <SettingItem
        width={width}
        tile="#EBFFF9"
        icon={<AddCircleOutlineRounded sx={{ color: '#00A86B' }} />}
        title={T.addNew}
        subtitle={T.addNewText}
        onTap={actions.addTask}
      />
      <SettingItem
        width={width}
        tile="#EBEFFF"
        icon={<img src={assetUrl('assets/icons/moveTask.svg')} alt="" width={24} height={24} />}
        title={T.moveTasks}
        subtitle={T.moveTasksText}
        onTap={actions.move}
      />
      <SettingItem
        width={width}
        tile="#FFE9E9"
        icon={<DeleteOutlineRounded sx={{ color: '#FF0000' }} />}
        title={T.deleteTask}
        subtitle={T.deleteTaskText}
        danger
        onTap={actions.delete}
      />
      <SettingItem
        width={width}
        tile="#FFE9E9"
        icon={<FolderDeleteOutlined sx={{ color: '#FF0000' }} />}
        title={T.deleteCourseTasks}
        subtitle={T.deleteCourseTasksText}
        danger
        onTap={actions.deleteCourse}
      />
    </PlainSheet>
  ));
}

/** True after "آره" (the sheet is closed first); false after "نه" or any other close. */
export async function deleteConfirmSheet(width: number, height: number): Promise<boolean> {
  const button = {
    width: width * 0.4,
    height: 44,
    borderRadius: '10px',
    fontFamily: FONT,
    fontSize: 16,
    cursor: 'pointer',
  } as const;
  const answer = await navigator.bottomSheet<boolean>((close) => (
    <PlainSheet width={width} height={height * 0.4} label={T.deleteTask} background="#fff">
      <SheetHeader title={T.deleteTask} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
        <WarningAmberRounded sx={{ fontSize: 60, color: '#FF0000' }} aria-hidden />
        <Box component="p" sx={{ m: 0, fontWeight: 700 }}>
          {T.deleteConfirm}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', m: '32px' }}>
        <Box
          component="button"
          type="button"
          onClick={() => close(true)}
          sx={{ ...button, border: 'none', bgcolor: '#000', color: '#fff', fontWeight: 700 }}
        >
          {T.yes}
        </Box>
        <Box
          component="button"
          type="button"
          onClick={closeCurrentRoute}
          sx={{ ...button, border: '1px solid #000', bgcolor: '#fff', color: '#000' }}
        >
          {T.no}
        </Box>
      </Box>
    </PlainSheet>
  ));
  return answer === true;
}

function CoursePicker({
  width,
  height,
  deviceType,
  getCourses,
  onDelete,
}: {
  width: number;
  height: number;
  deviceType: DeviceType;
  getCourses: () => Promise<CourseInfoModel[]>;
  onDelete: (course: CourseInfoModel) => void;
}) {
  const [courses, setCourses] = useState<CourseInfoModel[] | 'loading' | 'failed'>('loading');
  const [chosen, setChosen] = useState<CourseInfoModel | null>(null);
  useEffect(() => {
    let live = true;
    getCourses().then(
      (list) => live && setCourses(list),
      () => live && setCourses('failed'),
    );
    return () => {
      live = false;
    };
  }, [getCourses]);
  const fieldShare = deviceType === DeviceType.small ? 0.82 : deviceType === DeviceType.medium ? 0.6 : 0.3;
  return (
    <Box
      onClick={(event) => event.target === event.currentTarget && closeBottomSheetIfOpen()}
      sx={{
        width: '100%',
        height: '100vh',
        bgcolor: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        role="dialog"
        aria-label={T.deleteCourseTasks}
        sx={{
          width: width - 32,
          height: height * 0.51,
          bgcolor: '#fff',
          borderRadius: '15px',
          boxSizing: 'border-box',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          fontFamily: FONT,
          overflow: 'auto',
        }}
      >
        <SheetHeader title={T.deleteCourseTasks} tile="circle" />
        <Box component="p" sx={{ m: 0, mx: `${width * 0.1472}px`, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {T.coursePickerText}
        </Box>
        <Box
          sx={{ width: width * fieldShare, alignSelf: 'center', display: 'flex', flexDirection: 'column', gap: '6px' }}
        >
          <Box component="span" id="choose-course-label" sx={{ fontWeight: 700 }}>
            {T.chooseCourse}
          </Box>
          {courses === 'loading' && (
            <Box sx={{ alignSelf: 'center' }}>
              <CustomLoading size={20} />
            </Box>
          )}
          {Array.isArray(courses) && (
            <CustomDropDownCourse items={courses} onChanged={setChosen} label={T.chooseCourse} />
          )}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ my: '16px', mx: '8px', display: 'flex', justifyContent: 'center' }}>
          <AuthButtonCostume
            width={width - 32 - 16 - 32}
            text={T.deleteCourseButton}
            backgroundColor="#D50000"
            onTap={() => {
              if (!chosen) return;
              closeBottomSheetIfOpen();
              onDelete(chosen);
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** The course picker: the student's courses, and the button that deletes the chosen course's tasks. */
export function coursePickerSheet(options: {
  width: number;
  height: number;
  deviceType: DeviceType;
  getCourses: () => Promise<CourseInfoModel[]>;
  onDelete: (course: CourseInfoModel) => void;
}): void {
  void navigator.bottomSheet(() => <CoursePicker {...options} />, { barrierColor: 'transparent' });
}
