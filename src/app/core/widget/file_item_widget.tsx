// One attachment row: the kind by colour and glyph, the name, the size, and one action glyph.
import Box from '@mui/material/Box';
import { AppIcon } from '../../../gen/app_icon';
import { ChatFileType } from '../../data/model/chat_model';
import type { BlogFile } from '../../data/model/course_blog_model';
import { withoutBidiControls } from '../values/bidi';
import { CustomLoading } from './custom_loading';
import { FileTitle } from './isolated_text';

interface KindLook {
  background: string;
  ink: string;
  name: string;
  glyph: React.ComponentProps<typeof AppIcon>['codePoint'];
  label: string;
}

const looks = new Map<ChatFileType, KindLook>([
  [ChatFileType.image, { background: '#FBFFE2', ink: '#FF682D', name: '#B33A00', glyph: 59717, label: 'تصویر' }],
  [ChatFileType.video, { background: '#FFE7F5', ink: '#FF0099', name: '#A60043', glyph: 59721, label: 'ویدئو' }],
  [ChatFileType.audio, { background: '#E2FFFC', ink: '#00C0AB', name: '#00796B', glyph: 59621, label: 'صوت' }],
  [ChatFileType.document, { background: '#ECF4FF', ink: '#006EFF', name: '#0024A6', glyph: 59547, label: 'سند' }],
  [ChatFileType.none, { background: '#FFC6C6', ink: '#FFC6C6', name: '#8B0000', glyph: 59572, label: 'فایل' }],
]);

export const fileKindLook = (kind: ChatFileType): KindLook => looks.get(kind) ?? looks.get(ChatFileType.none)!;

export const FileItemTexts = { download: 'دریافت', open: 'باز کردن' } as const;

/** A blog file with its downloading flag, which only the value true turns on. */
export type FileRow = BlogFile;

export function FileItemBlogWidget({ blogFile, onTap }: { blogFile: FileRow; onTap: () => void }) {
  const look = fileKindLook(blogFile.fileType);
  const downloaded = blogFile.path !== null;
  return (
    <Box
      data-testid="file-row"
      data-kind={blogFile.fileType.name}
      data-downloaded={downloaded}
      sx={{ px: '16px', py: '8px' }}
    >
      <Box sx={{ borderRadius: '10px', p: '16px', bgcolor: look.background, display: 'flex', alignItems: 'center' }}>
        <AppIcon codePoint={look.glyph} size={32} color={look.ink} aria-label={look.label} />
        <Box sx={{ width: 16 }} />
        <Box
          component="span"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 12,
            fontWeight: 700,
            color: look.name,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <FileTitle title={blogFile.fileName} />
        </Box>
        <Box
          component="span"
          sx={{ fontSize: 8, fontWeight: 700, color: look.name, direction: 'ltr', whiteSpace: 'pre' }}
        >{`${blogFile.fileSize} Mb `}</Box>
        <Box sx={{ width: 8 }} />
        {blogFile.isLoading === true ? (
          <CustomLoading size={20} />
        ) : (
          <Box
            component="button"
            type="button"
            aria-label={`${downloaded ? FileItemTexts.open : FileItemTexts.download} ${withoutBidiControls(blogFile.fileName)}`}
            onClick={onTap}
            sx={{ all: 'unset', cursor: 'pointer', display: 'flex' }}
          >
            <AppIcon codePoint={downloaded ? 59568 : 59549} size={15} color={look.ink} aria-hidden />
          </Box>
        )}
      </Box>
    </Box>
  );
}
