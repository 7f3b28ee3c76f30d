// The app's icon glyphs, addressed by the code points of its icon font, drawn with Material icons.
// A selected tab glyph is its unselected one plus 500.
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import AccessTime from '@mui/icons-material/AccessTime';
import AddCircleOutlined from '@mui/icons-material/AddCircleOutlined';
import AlarmOutlined from '@mui/icons-material/AlarmOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import AttachFile from '@mui/icons-material/AttachFile';
import AudiotrackOutlined from '@mui/icons-material/AudiotrackOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import HistoryEduOutlined from '@mui/icons-material/HistoryEduOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InsertChart from '@mui/icons-material/InsertChart';
import InsertChartOutlined from '@mui/icons-material/InsertChartOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import LaunchOutlined from '@mui/icons-material/LaunchOutlined';
import LibraryBooksOutlined from '@mui/icons-material/LibraryBooksOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MicNoneOutlined from '@mui/icons-material/MicNoneOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Pause from '@mui/icons-material/Pause';
import PersonAddAltOutlined from '@mui/icons-material/PersonAddAltOutlined';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import Refresh from '@mui/icons-material/Refresh';
import RemoveCircleOutlined from '@mui/icons-material/RemoveCircleOutlined';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import Send from '@mui/icons-material/Send';
import TextSnippetOutlined from '@mui/icons-material/TextSnippetOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import VideoLibrary from '@mui/icons-material/VideoLibrary';
import VideoLibraryOutlined from '@mui/icons-material/VideoLibraryOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';

export const iconFontGlyphs = {
  59394: TimerOutlined, // count-up timer
  59402: ArrowForward, // forward arrow (next page)
  59403: ArrowBack, // backward arrow (previous page)
  59407: KeyboardArrowDown, // folded list
  59408: ChevronLeft, // go on (list row, topic not saved)
  59409: ChevronRight, // back, before "بازگشت"
  59410: KeyboardArrowUp, // unfolded list
  59424: ArrowForward, // back arrow of the task screens
  59432: ReportOutlined, // report content
  59440: AlarmOutlined, // alarm / reminder time
  59445: MenuBookOutlined, // book
  59448: SchoolOutlined, // lesson, topic
  59464: CalendarMonthOutlined, // study program tab; date
  59473: ChevronLeft, // next month
  59474: ChevronRight, // previous month
  59480: InsertChartOutlined, // reports tab
  59487: CheckCircleOutlined, // check-list line
  59494: AttachFile, // attachments
  59505: DescriptionOutlined, // description
  59525: Close, // close
  59546: ArticleOutlined, // part of a chapter
  59547: TextSnippetOutlined, // document file
  59549: FileDownloadOutlined, // download
  59556: EditOutlined, // edit
  59562: NotificationsOutlined, // notification
  59568: LaunchOutlined, // open, view all
  59572: InsertDriveFileOutlined, // other file
  59595: LibraryBooksOutlined, // chapter
  59603: EmojiEventsOutlined, // challenge
  59610: VideoLibraryOutlined, // courses tab
  59621: AudiotrackOutlined, // audio file
  59627: HomeOutlined, // home tab
  59628: HourglassEmptyOutlined, // countdown, duration
  59685: MicNoneOutlined, // microphone
  59687: RemoveCircleOutlined, // open section
  59708: Pause, // pause
  59717: ImageOutlined, // image file
  59721: VideocamOutlined, // video file
  59722: PlayArrow, // start
  59725: AddCircleOutlined, // add; closed section
  59748: Refresh, // retry, reset
  59750: WorkspacePremiumOutlined, // score
  59766: HistoryEduOutlined, // field and grade
  59826: FactCheckOutlined, // test results
  59828: EditNoteOutlined, // title
  59840: AccessTime, // start time
  59854: DeleteOutlined, // delete, remove
  59868: PersonAddAltOutlined, // choose friend
  59870: PersonOffOutlined, // report user
  59891: QuizOutlined, // test count
  59964: CalendarMonth, // study program tab, selected
  59980: InsertChart, // reports tab, selected
  60110: VideoLibrary, // courses tab, selected
  60127: Home, // home tab, selected
  60140: HelpOutlineOutlined, // help
  60198: Send, // send
  60390: GroupsOutlined, // group, participants
} as const satisfies Record<number, ComponentType<SvgIconProps>>;

export type IconCodePoint = keyof typeof iconFontGlyphs;

/** The glyph drawn for a code point, or undefined for one the font does not hold. */
export function iconFontGlyph(codePoint: number): ComponentType<SvgIconProps> | undefined {
  return (iconFontGlyphs as Record<number, ComponentType<SvgIconProps>>)[codePoint];
}
